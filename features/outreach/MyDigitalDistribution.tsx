import React from 'react';
import {
  Image,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { Button, ResultModal, ScrollView } from '@/components';
import MyFundraisingOngoingCard from '@/components/MyFundraisingOngoingCard';
import { COLORS, icons, webFace, FACES } from '@/constants';
import { openExternalUrl } from '@/features/activities/openExternalUrl';
import { goBack, openRoute } from '@/utils/routes';
import { adsSignInUrl, adsSignUpUrl } from '@/services/api';
import { figureText, withCommas } from '@/utils/figures';

import { DIGITAL } from './outreachTexts';
import { useDigitalDistribution } from './useDigitalDistribution';

const MAP = require('@/assets/images/map.jpeg') as ImageSourcePropType;
const PLEXIA_LOGO = require('@/assets/images/logo/plexia.png') as ImageSourcePropType;

const startBoost = () => void openExternalUrl(adsSignInUrl());
const handlePlexiaRegistration = () => void openExternalUrl(adsSignUpUrl());

function Tile(props: { id: string; figure: string; label: string; note?: string; side: number }) {
  return (
    <View testID={`digital-${props.id}`} style={[styles.tile, { width: props.side, height: props.side }]}>
      <Text testID={`digital-${props.id}-figure`} style={styles.figure}>
        {` ${props.figure} `}
      </Text>
      <Text style={styles.tileLabel}>{props.label}</Text>
      {props.note ? <Text style={styles.note}>{props.note}</Text> : null}
    </View>
  );
}

/** The volunteer's digital distribution through Plexia: goal, figures, boost and the distribution link. */
export default function MyDigitalDistribution() {
  const { width } = useWindowDimensions();
  const { values, notFound, hideNotFound, share } = useDigitalDistribution();
  const { digital, points } = values;
  const side = (width - 48) / 3;
  const openThis = () => openRoute('mydigitaldistribution');

  return (
    <Screen>
      <View style={styles.container}>
        <View style={[styles.header, { width: width - 32 }]}>
          <View style={styles.headerLeft}>
            <TouchableOpacity onPress={goBack} accessibilityRole="button" accessibilityLabel="Back">
              <Image source={icons.back} resizeMode="contain" style={styles.headerIcon} />
            </TouchableOpacity>
            <Text style={styles.headerTitle}>{DIGITAL.title}</Text>
          </View>
          <TouchableOpacity onPress={goBack} accessibilityRole="button" accessibilityLabel="Close">
            <Image source={icons.close2} resizeMode="contain" style={[styles.headerIcon, styles.close]} />
          </TouchableOpacity>
        </View>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
          <MyFundraisingOngoingCard
            testID="digital-card"
            title={DIGITAL.title}
            image={MAP}
            actualPerformance={digital?.achieved_copies}
            setTarget={digital?.set_copies}
            numPercentage={digital?.percentage_achievement}
            remainingDays={digital?.remaining_days}
            color={COLORS.white}
            btnColor={COLORS.white}
            cta=""
            onPress={openThis}
            seeResultOnPress={openThis}
            editOnPress={() => openRoute('editgoalplexia')}
          />
          <Text style={styles.sectionTitle}>{DIGITAL.statistics}</Text>
          <View style={styles.tiles}>
            <Tile
              id="distribution"
              side={side}
              figure={withCommas(digital?.achieved_copies)}
              label={DIGITAL.distribution}
              note={DIGITAL.plexia}
            />
            <Tile
              id="points"
              side={side}
              figure={figureText(points?.plexia_points)}
              label={DIGITAL.points}
              note={DIGITAL.plexia}
            />
            <Tile
              id="sponsorship"
              side={side}
              figure={`$${figureText(values.sponsorship)} `}
              label={DIGITAL.sponsorship}
              note={DIGITAL.throughPlexia}
            />
          </View>
          <Button title={DIGITAL.boost} filled onPress={startBoost} style={styles.button} />
          <Text style={styles.poweredBy}>{DIGITAL.poweredBy.toUpperCase()}</Text>
          <Image source={PLEXIA_LOGO} resizeMode="contain" style={styles.logo} />
          <View style={[styles.separator, { width: width - 32 }]} />
          <Text style={styles.sectionTitle}>{DIGITAL.linkTitle}</Text>
          <View style={styles.tiles}>
            <Tile id="count" side={side} figure={withCommas(values.count)} label={DIGITAL.distribution} />
          </View>
          <TextInput
            testID="distribution-link"
            editable={false}
            placeholder={figureText(values.link)}
            placeholderTextColor={COLORS.gray}
            style={styles.linkField}
          />
          <Button
            title={DIGITAL.shareLink}
            filled
            color={COLORS.midblue}
            onPress={share}
            style={[styles.button, { borderColor: COLORS.midblue }]}
          />
        </ScrollView>
      </View>
      <ResultModal
        visible={notFound}
        kind="error"
        title={DIGITAL.notFoundTitle}
        message={DIGITAL.notFoundMessage}
        onClose={hideNotFound}
        buttons={[
          { title: DIGITAL.register, color: COLORS.red, onPress: handlePlexiaRegistration },
          { title: DIGITAL.cancel, onPress: () => openRoute('(tabs)') },
        ]}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerLeft: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { width: 24, height: 24, tintColor: COLORS.greyscale900 },
  close: { tintColor: COLORS.red },
  headerTitle: {
    fontSize: 18,
    fontFamily: FACES.bold,
    color: COLORS.midblue,
    marginLeft: 16,
    ...webFace('bold'),
  },
  content: { paddingVertical: 16, paddingBottom: 100, alignItems: 'center' },
  sectionTitle: {
    fontSize: 18,
    fontFamily: FACES.bold,
    color: COLORS.greyscale900,
    marginTop: 20,
    alignSelf: 'flex-start',
    ...webFace('bold'),
  },
  tiles: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  tile: {
    borderWidth: 1,
    borderColor: COLORS.primary,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  figure: { fontSize: 22, fontFamily: FACES.bold, color: COLORS.black, ...webFace('bold') },
  tileLabel: { fontSize: 12, fontFamily: FACES.medium, color: COLORS.greyscale900, textAlign: 'center' },
  note: { fontSize: 10, fontFamily: FACES.regular, color: COLORS.gray, textAlign: 'center' },
  button: { marginTop: 16, alignSelf: 'stretch' },
  poweredBy: { fontSize: 12, fontFamily: FACES.semiBold, color: COLORS.gray, marginTop: 16 },
  logo: { width: 225, height: 53, tintColor: COLORS.primary, marginTop: 8 },
  separator: { height: 1, backgroundColor: COLORS.grayscale200, marginVertical: 16 },
  linkField: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 12,
    paddingHorizontal: 16,
    marginTop: 16,
    backgroundColor: COLORS.tertiaryWhite,
    fontFamily: FACES.regular,
    fontSize: 14,
  },
});
