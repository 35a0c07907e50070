import React from 'react';

import ResultModal, { routeAction } from '@/components/ResultModal';
import { ERROR_DIALOGS, SUCCESS_DIALOGS } from '@/components/resultDialogs';

import type { CaptureRoute } from '@/features/capture/captureForms';
import type { CaptureDialog } from '@/features/capture/useCaptureForm';

/** The success and the error dialog of a capture form, with their exits. */
export default function CaptureDialogs({
  route,
  dialog,
  onClose,
}: {
  route: CaptureRoute;
  dialog: CaptureDialog | undefined;
  onClose: () => void;
}) {
  const success = SUCCESS_DIALOGS[route];
  const error = dialog?.kind === 'error' ? dialog.text : undefined;
  return (
    <>
      <ResultModal
        visible={dialog?.kind === 'success'}
        kind="success"
        title={success.title}
        message={success.message}
        onClose={onClose}
        onAcknowledge={routeAction(success.acknowledge)}
        onCancel={routeAction(success.cancel)}
      />
      <ResultModal
        visible={error !== undefined}
        kind="error"
        title={error?.title ?? ''}
        message={error?.message ?? ''}
        onClose={onClose}
        onAcknowledge={routeAction(ERROR_DIALOGS[route].acknowledge)}
      />
    </>
  );
}
