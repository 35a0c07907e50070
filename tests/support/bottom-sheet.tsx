// The library's own mock, with a modal that follows present() and dismiss(): its content,
// backdrop and handle are mounted only between the two, and dismiss() calls onDismiss as the
// library does once the sheet has slid out. Layout and animation do not run under Jest.
import React from 'react';

const mock = jest.requireActual('@gorhom/bottom-sheet/mock');

type ModalProps = {
  children?: React.ReactNode;
  backdropComponent?: React.ComponentType<Record<string, unknown>> | null;
  handleComponent?: React.ComponentType<Record<string, unknown>> | null;
  onDismiss?: () => void;
};

const shown = { value: 0, get: () => 0, set: () => {} };

class BottomSheetModal extends React.Component<ModalProps, { mount: boolean }> {
  state = { mount: false };

  present() {
    this.setState({ mount: true });
  }

  dismiss() {
    if (!this.state.mount) return;
    this.setState({ mount: false });
    this.props.onDismiss?.();
  }

  close() {
    this.dismiss();
  }

  forceClose() {
    this.dismiss();
  }

  snapToIndex() {}
  snapToPosition() {}
  expand() {}
  collapse() {}

  render() {
    if (!this.state.mount) return null;
    const { backdropComponent: Backdrop, handleComponent: Handle, children } = this.props;
    const position = { animatedIndex: shown, animatedPosition: shown, style: undefined };
    return (
      <>
        {Backdrop ? <Backdrop {...position} /> : null}
        {Handle ? <Handle {...position} /> : null}
        {children}
      </>
    );
  }
}

module.exports = { ...mock, BottomSheetModal };
