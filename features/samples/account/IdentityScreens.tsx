import React, { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { Button, Header, ScrollView } from '@/components';
import ReasonItem from '@/features/samples/account/kit/ReasonItem';
import VerificationMethod from '@/features/samples/account/kit/VerificationMethod';
import { RenderAreasCodesModal, useSampleCountryPicker } from '@/components/CountryCodePicker';
import { COLORS, SIZES, icons, illustrations, images, FACES } from '@/constants';
import { goBack, openRoute } from '@/utils/routes';
import BottomButtonBar from '@/components/BottomButtonBar';

export const REASONS = [
  'Donate to Causes',
  'Track Contributions',
  'Schedule Recurring Donations',
  'Fundraise for Projects',
  'Manage Donation Preferences',
  'Other Reasons',
] as const;

export const METHODS = [
  { icon: icons.idCard, name: 'National Identity Card' },
  { icon: icons.license, name: 'Passport' },
  { icon: icons.certificate, name: 'Driver License' },
] as const;

/** Removes a ticked reason, else appends it. */
export const toggleReason = (chosen: readonly string[], reason: string): string[] =>
  chosen.includes(reason) ? chosen.filter((item) => item !== reason) : [...chosen, reason];

function Walk(props: { children: React.ReactNode; bottom: React.ReactNode }) {
  return (
    <Screen>
      <View style={styles.container}>
        <Header title="" />
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          {props.children}
        </ScrollView>
      </View>
      <View style={styles.bottom}>{props.bottom}</View>
    </Screen>
  );
}

const Titles = ({ title, subtitle }: { title: string; subtitle: string }) => (
  <>
    <Text style={styles.title}>{title}</Text>
    <Text style={styles.subtitle}>{subtitle}</Text>
  </>
);

export function ReasonForUsingKindhold() {
  const [chosen, setChosen] = useState<string[]>([]);
  return (
    <Walk
      bottom={
        <Button
          title="Continue"
          filled
          style={styles.button}
          onPress={() => openRoute('verifyyouridentity')}
        />
      }
    >
      <Titles
        title="Reason for Using Kindhold"
        subtitle="We want to provide the best experience according to your needs."
      />
      {REASONS.map((reason) => (
        <ReasonItem
          key={reason}
          reason={reason}
          isChecked={chosen.includes(reason)}
          onToggle={(text) => setChosen((list) => toggleReason(list, text))}
        />
      ))}
    </Walk>
  );
}

export function VerifyYourIdentity() {
  return (
    <Walk
      bottom={
        <Button
          title="Verify Identity"
          filled
          style={styles.button}
          onPress={() => openRoute('proofofresidency')}
        />
      }
    >
      <Titles
        title="Let’s Verify Your Identity"
        subtitle="We want to confirm your identity before you can use our service."
      />
      <Image source={illustrations.identity} resizeMode="cover" style={styles.identity} />
    </Walk>
  );
}

export function ProofOfResidency() {
  const picker = useSampleCountryPicker();
  const nationality = picker.selected;
  const [method, setMethod] = useState<string>();
  return (
    <Walk
      bottom={
        <Button
          title="Verify Identity"
          filled
          style={styles.button}
          onPress={() => openRoute('photoidcard')}
        />
      }
    >
      <Titles title="Proof of Residency" subtitle="Prove you live in United States" />
      <Text style={styles.caption}>Nationality</Text>
      <View style={styles.nationality} testID="nationality-row">
        <View style={styles.nationLeft}>
          {nationality ? (
            <>
              <Image source={{ uri: nationality.flag }} resizeMode="contain" style={styles.flag} />
              <Text style={styles.nationName}>{nationality.item}</Text>
            </>
          ) : null}
        </View>
        <TouchableOpacity onPress={picker.open}>
          <Text style={styles.change}>Change</Text>
        </TouchableOpacity>
      </View>
      <Text style={styles.caption}>Choose Verification Method</Text>
      {METHODS.map((entry) => (
        <VerificationMethod
          key={entry.name}
          icon={entry.icon}
          name={entry.name}
          isSelected={method === entry.name}
          onSelect={() => setMethod(entry.name)}
        />
      ))}
      <RenderAreasCodesModal picker={picker} />
    </Walk>
  );
}

export function PhotoIdCard() {
  return (
    <Screen style={[styles.area, styles.dark]}>
      <View style={styles.container}>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="Back" onPress={goBack}>
          <Image source={icons.back} resizeMode="contain" style={styles.whiteBack} />
        </TouchableOpacity>
        <Text style={[styles.title, styles.white]}>Photo ID Card</Text>
        <Text style={[styles.subtitle, styles.white]}>Please point the camera at the ID card</Text>
        <View style={styles.cardBox}>
          <Image source={illustrations.card} resizeMode="contain" style={styles.card} />
        </View>
      </View>
      <View style={styles.cameraBar}>
        <TouchableOpacity accessibilityLabel="Gallery" style={styles.sideButton}>
          <Image source={icons.image2} resizeMode="contain" style={styles.sideIcon} />
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityLabel="Take photo"
          style={styles.cameraButton}
          onPress={() => openRoute('selfiewithidcard')}
        >
          <Image source={icons.camera} resizeMode="contain" style={styles.cameraIcon} />
        </TouchableOpacity>
        <TouchableOpacity accessibilityLabel="Files" style={styles.sideButton}>
          <Image source={icons.folder2} resizeMode="contain" style={styles.sideIcon} />
        </TouchableOpacity>
      </View>
    </Screen>
  );
}

export function SelfieWithIdCard() {
  return (
    <Screen>
      <View style={styles.container}>
        <Header title="" />
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <Titles title="Selfie with ID Card" subtitle="Please face the camera holding your ID card." />
          <Image source={images.avatar} resizeMode="contain" style={styles.selfie} />
        </ScrollView>
      </View>
      <BottomButtonBar left="Retake" right="Continue" onRight={() => openRoute('fillyourprofile')} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: COLORS.white },
  dark: { backgroundColor: COLORS.dark2 },
  container: { flex: 1, padding: 16 },
  content: { alignItems: 'center', paddingBottom: 120 },
  bottom: { position: 'absolute', bottom: 32, left: 16, right: 16 },
  button: { width: '100%', borderRadius: 32 },
  title: {
    fontSize: 28,
    fontFamily: FACES.bold,
    color: COLORS.greyscale900,
    textAlign: 'center',
    marginVertical: 12,
  },
  subtitle: {
    fontSize: 16,
    fontFamily: FACES.regular,
    color: COLORS.greyscale900,
    textAlign: 'center',
    marginBottom: 22,
  },
  white: { color: COLORS.white },
  identity: { width: 363, height: 350 },
  caption: {
    alignSelf: 'flex-start',
    fontSize: 20,
    fontFamily: FACES.bold,
    color: COLORS.greyscale900,
    marginVertical: 12,
  },
  nationality: {
    width: SIZES.width - 32,
    height: 72,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.grayscale200,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  nationLeft: { flexDirection: 'row', alignItems: 'center' },
  flag: { width: 32, height: 24, marginRight: 12 },
  nationName: { fontSize: 16, fontFamily: FACES.semiBold, color: COLORS.greyscale900 },
  change: { fontSize: 16, fontFamily: FACES.semiBold, color: COLORS.primary },
  whiteBack: { width: 24, height: 24, tintColor: COLORS.white },
  cardBox: {
    alignSelf: 'center',
    width: 332,
    height: 332,
    borderRadius: 32,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginTop: 24,
  },
  card: { width: 340, height: 340 },
  cameraBar: {
    position: 'absolute',
    bottom: 28,
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  sideButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: COLORS.grayscale100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sideIcon: { width: 20, height: 20, tintColor: COLORS.primary },
  cameraButton: {
    width: 108,
    height: 108,
    borderRadius: 54,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraIcon: { width: 44, height: 44, tintColor: COLORS.white },
  selfie: { width: SIZES.width - 32, height: 570 },
});
