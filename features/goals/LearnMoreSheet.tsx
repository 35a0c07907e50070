import React from 'react';

import ResultModal from '@/components/ResultModal';
import { COLORS, icons } from '@/constants';
import { openRoute, type RouteName } from '@/utils/routes';

type LearnMoreSheetProps = {
  visible: boolean;
  title: string;
  text: string;
  /** "UNDERSTOOD" closes the sheet, then opens this route (the step's own: the step stays). */
  route: RouteName;
  onClose: () => void;
};

/** The outcome dialog's frame in grey with the info mark and one "UNDERSTOOD". */
export default function LearnMoreSheet({ visible, title, text, route, onClose }: LearnMoreSheetProps) {
  return (
    <ResultModal
      visible={visible}
      kind="success"
      title={title}
      message={text}
      onClose={onClose}
      tintColor={COLORS.gray}
      mark={icons.info}
      buttons={[{ title: 'UNDERSTOOD', color: COLORS.gray, onPress: () => openRoute(route) }]}
    />
  );
}
