import React from 'react';

import BottomButtonBar from '@/components/BottomButtonBar';

export interface BottomBarProps {
  onCancel: () => void;
  onSubmit: () => void;
  submitTitle: string;
  /** Red face for "Cancel"; the pale primary look without it. */
  cancelColor?: string;
}

/** "Cancel" and the submit button side by side near the bottom of a capture form. */
export default function BottomBar({ onCancel, onSubmit, submitTitle, cancelColor }: BottomBarProps) {
  return (
    <BottomButtonBar
      left="Cancel"
      right={submitTitle}
      onLeft={onCancel}
      onRight={onSubmit}
      leftFace={cancelColor}
      leftFilled={cancelColor !== undefined}
    />
  );
}
