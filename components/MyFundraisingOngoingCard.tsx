import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { COLORS, icons } from '@/constants';
import { figureText } from '@/utils/figures';

import FundraisingProgressBar from './FundraisingProgressBar';

type Figure = number | string | null | undefined;

export type MyFundraisingOngoingCardProps = {
  title: string;
  image: ImageSourcePropType;
  actualPerformance: Figure;
  setTarget: Figure;
  numPercentage: Figure;
  remainingDays: Figure;
  color: string;
  btnColor: string;
  cta: string;
  onPress: () => void;
  seeResultOnPress: () => void;
  editOnPress: () => void;
  /** Prefix of the test ids of the card's three touchable regions. */
  testID?: string;
};

/** One goal: picture, title, copies against the target, bar, percentage, days left and two actions. */
export default function MyFundraisingOngoingCard({
  title,
  image,
  actualPerformance,
  setTarget,
  numPercentage,
  remainingDays,
  color,
  btnColor,
  cta,
  onPress,
  seeResultOnPress,
  editOnPress,
  testID,
}: MyFundraisingOngoingCardProps) {
  const { width } = useWindowDimensions();
  const id = (part: string) => (testID ? `${testID}-${part}` : undefined);

  return (
    <View testID={testID} style={[styles.container, { width: width - 32 }]}>
      <TouchableOpacity
        testID={id('open')}
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.upper, { width: width - 48 }]}
      >
        <Image source={image} resizeMode="cover" style={styles.image} />
        <View style={styles.details}>
          <Text style={[styles.title, { color: btnColor }]}>{title}</Text>
          <Text style={styles.copies}>
            <Text style={styles.achieved}>{figureText(actualPerformance)}</Text>
            {'/ '}
            {figureText(setTarget)}
            {' Copies'}
          </Text>
          <FundraisingProgressBar
            actualPrice={actualPerformance}
            totalPrice={setTarget}
            size={width - 186}
            barColor={color}
          />
          <View style={styles.apart}>
            <Text style={styles.small}>{`${figureText(numPercentage)}%`}</Text>
            <View style={styles.days}>
              <Text style={styles.small}>{figureText(remainingDays)}</Text>
              <Text style={[styles.small, styles.daysLabel]}>Days Left</Text>
            </View>
          </View>
        </View>
      </TouchableOpacity>
      <View style={styles.lower}>
        <TouchableOpacity
          testID={id('edit')}
          accessibilityRole="button"
          accessibilityLabel="Edit Goal"
          onPress={editOnPress}
          style={styles.edit}
        >
          <Image source={icons.edit3} resizeMode="contain" style={styles.editIcon} />
          <Text style={[styles.editText, { color: btnColor }]}>Edit Goal</Text>
        </TouchableOpacity>
        <TouchableOpacity
          testID={id('action')}
          accessibilityRole="button"
          accessibilityLabel={cta}
          onPress={seeResultOnPress}
          style={[styles.action, { backgroundColor: btnColor, borderColor: btnColor }]}
        >
          <Text style={styles.actionText}>{cta}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    height: 194,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.grayscale200,
    backgroundColor: COLORS.white,
    padding: 8,
    marginBottom: 12,
  },
  upper: { height: 132, flexDirection: 'row' },
  image: { width: 120, height: 132, borderRadius: 8 },
  details: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  title: { fontFamily: 'bold', fontSize: 16, marginBottom: 6 },
  copies: { fontFamily: 'medium', fontSize: 14, color: COLORS.greyscale600 },
  achieved: { fontFamily: 'bold', color: COLORS.primary },
  apart: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 10 },
  days: { flexDirection: 'row', alignItems: 'center' },
  daysLabel: { marginLeft: 4 },
  small: { fontFamily: 'medium', fontSize: 12, color: COLORS.greyscale600 },
  lower: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
  },
  edit: { flexDirection: 'row', alignItems: 'center' },
  editIcon: { width: 20, height: 20, marginRight: 6 },
  editText: { fontFamily: 'semiBold', fontSize: 14 },
  action: {
    width: 112,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontFamily: 'semiBold', fontSize: 13, color: COLORS.white },
});
