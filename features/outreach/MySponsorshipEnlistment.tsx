import React from 'react';
import { Image, StyleSheet, TextInput, TouchableOpacity, View, useWindowDimensions } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { Button, InputLabel, ScrollView } from '@/components';
import { COLORS, icons, webFace, FACES } from '@/constants';
import { figureText } from '@/utils/figures';
import { goBack } from '@/utils/routes';

import { ENLISTMENT } from './outreachTexts';
import { useEnlistment } from './useEnlistment';

/** The volunteer's referral code and enlistment link, its share, and the sponsors it brought. */
export default function MySponsorshipEnlistment() {
  const { width } = useWindowDimensions();
  const { code, link, busy, totalSponsors, totalCopies, showLink, share } = useEnlistment();
  const side = (width - 48) / 3;

  return (
    <Screen>
      <View style={styles.container}>
        <View style={styles.header}>
          <View style={styles.headerLeft}>
            <TouchableOpacity onPress={goBack} accessibilityRole="button" accessibilityLabel="Back">
              <Image source={icons.back} resizeMode="contain" style={styles.headerIcon} />
            </TouchableOpacity>
            <Text style={styles.headerTitle}>{ENLISTMENT.title.toUpperCase()}</Text>
          </View>
          <TouchableOpacity>
            <Image source={icons.moreCircle} resizeMode="contain" style={styles.headerIcon} />
          </TouchableOpacity>
        </View>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
          <Button
            testID="show-link"
            title={busy ? ENLISTMENT.gettingLink : ENLISTMENT.showLink}
            disabled={busy}
            onPress={showLink}
            style={styles.button}
          />
          {code !== '' ? (
            <View>
              <Text testID="enlistment-code" style={styles.code}>
                {`${code.toUpperCase()} `}
              </Text>
              <InputLabel title={ENLISTMENT.linkLabel} />
              <TextInput
                testID="enlistment-link"
                editable={false}
                placeholder={link}
                placeholderTextColor={COLORS.lightblue}
                style={styles.linkField}
              />
              <Button
                title={ENLISTMENT.shareLink}
                filled
                color={COLORS.midblue}
                onPress={share}
                style={[styles.button, { borderColor: COLORS.midblue }]}
              />
            </View>
          ) : (
            <Text style={styles.placeholderLine}>{ENLISTMENT.noLinkYet}</Text>
          )}
          <View style={styles.separator} />
          <Text style={styles.statsTitle}>{ENLISTMENT.stats.toUpperCase()}</Text>
          <View style={styles.tiles}>
            <View style={[styles.tile, { width: side, height: side }]}>
              <Text testID="total-sponsors" style={styles.figure}>
                {figureText(totalSponsors)}
              </Text>
              <Text style={styles.tileLabel}>{ENLISTMENT.totalSponsors}</Text>
            </View>
            <View style={[styles.tile, { width: side, height: side }]}>
              <Text testID="total-copies" style={styles.figure}>
                {figureText(totalCopies)}
              </Text>
              <Text style={styles.tileLabel}>{ENLISTMENT.totalCopies}</Text>
            </View>
          </View>
        </ScrollView>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerLeft: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { width: 24, height: 24, tintColor: COLORS.greyscale900 },
  headerTitle: {
    fontSize: 20,
    fontFamily: FACES.bold,
    color: COLORS.primary,
    marginLeft: 16,
    ...webFace('bold'),
  },
  content: { paddingVertical: 16, paddingBottom: 100 },
  button: { marginVertical: 12 },
  code: { fontSize: 32, fontFamily: FACES.bold, color: COLORS.midblue, marginTop: 12, ...webFace('bold') },
  linkField: {
    height: 52,
    borderRadius: 12,
    paddingHorizontal: 16,
    backgroundColor: COLORS.tertiaryWhite,
    fontFamily: FACES.regular,
    fontSize: 14,
  },
  placeholderLine: {
    fontSize: 16,
    fontFamily: FACES.regular,
    color: COLORS.grayscale700,
    marginVertical: 16,
  },
  separator: { height: 1, backgroundColor: COLORS.grayscale200, marginVertical: 16 },
  statsTitle: { fontSize: 18, fontFamily: FACES.bold, color: COLORS.primary, ...webFace('bold') },
  tiles: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  tile: {
    borderWidth: 1,
    borderColor: COLORS.lightblue,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  figure: { fontSize: 28, fontFamily: FACES.bold, color: COLORS.black, ...webFace('bold') },
  tileLabel: { fontSize: 12, fontFamily: FACES.medium, color: COLORS.grayscale700, textAlign: 'center' },
});
