import React from 'react';

import ResultModal from '@/components/ResultModal';
import { PENDING_DIALOGS } from '@/components/resultDialogs';

const TEXT = PENDING_DIALOGS.myphysicaldistribution;

/** `renderModal`: thanks for a stored capture; a spinner, then "CLOSE". */
export default function ThankYouDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <ResultModal
      visible={visible}
      kind="pending"
      title={TEXT.title}
      message={TEXT.message}
      onClose={onClose}
    />
  );
}
