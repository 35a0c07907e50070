import React from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import Text from '@/components/Text';
import { BottomSheet, Button } from '@/components';
import { COLORS, FACES } from '@/constants';

import {
  POINTS_HELP,
  POINTS_SHEET_HEIGHT,
  RULES,
  RULES_SHEET_HEIGHT,
  SHEET_BUTTON,
  SHEET_TITLE,
  TRACKER_PICTURES,
} from '@/features/tracker/trackerContent';

type InfoSheetProps = {
  visible: boolean;
  height: number;
  onClose: () => void;
  testID?: string;
  children: React.ReactNode;
};

/** A bottom sheet over a dimmed backdrop; the backdrop and the sheet's button close it. */
export function InfoSheet({ visible, height, onClose, testID, children }: InfoSheetProps) {
  const { width } = useWindowDimensions();
  return (
    <BottomSheet
      open={visible}
      onClose={onClose}
      height={height}
      radius={24}
      testID={testID}
      style={styles.sheet}
    >
      <Text style={styles.title}>{SHEET_TITLE}</Text>
      <View style={styles.separator} />
      <View style={styles.body}>{children}</View>
      <Button
        title={SHEET_BUTTON}
        textColor={COLORS.primary}
        onPress={onClose}
        style={[styles.button, { width: width / 2 }]}
      />
    </BottomSheet>
  );
}

type SheetProps = { visible: boolean; onClose: () => void };

export function RulesSheet({ visible, onClose }: SheetProps) {
  return (
    <InfoSheet testID="rules-sheet" visible={visible} height={RULES_SHEET_HEIGHT} onClose={onClose}>
      <Text style={styles.heading}>{RULES.heading}</Text>
      {RULES.paragraphs.map((paragraph) => (
        <Text key={paragraph} style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
    </InfoSheet>
  );
}

export function PointsSheet({ visible, onClose }: SheetProps) {
  return (
    <InfoSheet testID="points-sheet" visible={visible} height={POINTS_SHEET_HEIGHT} onClose={onClose}>
      <View style={styles.headingRow}>
        <Image source={TRACKER_PICTURES.reward} resizeMode="contain" style={styles.picture} />
        <Text style={styles.heading}>{POINTS_HELP.heading}</Text>
      </View>
      <Text style={styles.paragraph}>{POINTS_HELP.intro}</Text>
      {POINTS_HELP.lines.map((line) => (
        <Text key={line} style={styles.paragraph}>
          {line}
        </Text>
      ))}
    </InfoSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    paddingHorizontal: 16,
    paddingVertical: 16,
    alignItems: 'center',
  },
  title: { fontFamily: FACES.bold, fontSize: 20, color: COLORS.greyscale900 },
  separator: { alignSelf: 'stretch', height: 1, backgroundColor: COLORS.grayscale200, marginVertical: 12 },
  body: { flex: 1, alignSelf: 'stretch' },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 24, height: 24, marginRight: 4 },
  heading: { fontFamily: FACES.bold, fontSize: 16, color: COLORS.greyscale900, marginBottom: 8 },
  paragraph: { fontFamily: FACES.regular, fontSize: 14, color: COLORS.greyScale800, marginBottom: 8 },
  button: {
    backgroundColor: COLORS.tansparentPrimary,
    borderColor: COLORS.tansparentPrimary,
    marginTop: 8,
  },
});
