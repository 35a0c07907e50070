import React, { useEffect, useState } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { Header, ScrollView } from '@/components';
import { COLORS, SIZES, icons, illustrations, images, FACES } from '@/constants';
import { openRoute } from '@/utils/routes';
import { promptFingerprint } from './biometrics';
import BottomButtonBar from '@/components/BottomButtonBar';
import SuccessDialog from './SuccessDialog';

/** Fingerprint set-up page: the device prompt once per opening; it gates nothing. */
export function Fingerprint() {
  const [modalVisible, setModalVisible] = useState(false);
  useEffect(() => {
    void promptFingerprint();
  }, []);
  return (
    <Screen>
      <View style={styles.container}>
        <Header title="Set Your Fingerprint" />
        <ScrollView contentContainerStyle={styles.centered} showsVerticalScrollIndicator={false}>
          <Text style={styles.text}>Add a fingerprint to make your account more secure.</Text>
          <Image source={illustrations.fingerprint} resizeMode="contain" style={styles.fingerprint} />
          <Text style={styles.text}>Please put your finger on the fingerprint scanner to get started.</Text>
        </ScrollView>
      </View>
      <BottomButtonBar
        left="Skip"
        right="Continue"
        onLeft={() => openRoute('login')}
        onRight={() => setModalVisible(true)}
      />
      <SuccessDialog
        visible={modalVisible}
        dim={0.6}
        onClose={() => setModalVisible(false)}
        onContinue={() => openRoute('facerecognitionwalkthrough')}
      />
    </Screen>
  );
}

export function FaceRecognitionWalkthrough() {
  const scan = () => openRoute('facerecognitionscan');
  return (
    <Screen>
      <View style={styles.container}>
        <Header title="" />
        <ScrollView contentContainerStyle={styles.centered} showsVerticalScrollIndicator={false}>
          <Text style={styles.title}>Face Recognition</Text>
          <Text style={styles.text}>Add a face recognition to make your account more secure.</Text>
          <View style={styles.outer}>
            <View style={styles.middle}>
              <View style={styles.inner}>
                <Image source={icons.facialRecognition} resizeMode="contain" style={styles.faceIcon} />
              </View>
            </View>
          </View>
        </ScrollView>
      </View>
      <BottomButtonBar left="Skip" right="Start" onLeft={scan} onRight={scan} />
    </Screen>
  );
}

// The registry has no face picture yet: the frame stands on the plain page.
const FACE_BACKGROUND = (images as Record<string, number | undefined>).face;

/** A still picture of a face scan: no camera, no measurement, no timer. */
export function FaceRecognitionScan() {
  const [modalVisible, setModalVisible] = useState(false);
  const show = () => setModalVisible(true);
  return (
    <ImageBackground source={FACE_BACKGROUND} style={styles.scanPage} testID="face-scan">
      <Image source={images.scanCard} resizeMode="contain" style={styles.frame} />
      <View style={styles.progress}>
        <Text style={styles.percent}>100%</Text>
        <Text style={styles.verifying}>Verifying your face...</Text>
      </View>
      <BottomButtonBar left="Skip" right="Start" leftFace={COLORS.paleBlue} onLeft={show} onRight={show} />
      <SuccessDialog
        visible={modalVisible}
        dim={0.6}
        message="Please wait a moment, we are preparing for you..."
        onClose={() => setModalVisible(false)}
        onContinue={() => openRoute('login')}
      />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  centered: { alignItems: 'center', paddingBottom: 120 },
  title: { fontSize: 28, fontFamily: FACES.bold, color: COLORS.greyscale900, marginVertical: 16 },
  text: {
    fontSize: 18,
    fontFamily: FACES.regular,
    color: COLORS.greyscale900,
    textAlign: 'center',
    marginVertical: 24,
  },
  fingerprint: { width: 300, height: 300 },
  outer: {
    width: SIZES.width - 32,
    height: SIZES.width - 32,
    borderRadius: (SIZES.width - 32) / 2,
    backgroundColor: COLORS.transparentGreen04,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: {
    width: SIZES.width - 116,
    height: SIZES.width - 116,
    borderRadius: (SIZES.width - 116) / 2,
    backgroundColor: COLORS.transparentGreen10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: {
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faceIcon: { width: 100, height: 100, tintColor: COLORS.white },
  scanPage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.black },
  frame: { width: SIZES.width - 32, height: SIZES.width - 32 },
  progress: { position: 'absolute', bottom: 124, alignItems: 'center' },
  percent: { fontSize: 48, fontFamily: FACES.bold, color: COLORS.white },
  verifying: { fontSize: 18, fontFamily: FACES.regular, color: COLORS.white, marginTop: 8 },
});
