import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { COLORS, icons, images, FACES } from '@/constants';
import { goBack } from '@/utils/routes';

type RoundProps = {
  colors: [string, string];
  icon: ImageSourcePropType;
  label: string;
  onPress?: () => void;
};

function RoundButton({ colors, icon, label, onPress }: RoundProps) {
  return (
    <TouchableOpacity onPress={onPress} accessibilityLabel={label}>
      <LinearGradient colors={colors} style={styles.round}>
        <Image source={icon} resizeMode="contain" style={styles.roundIcon} testID={`${label}-icon`} />
      </LinearGradient>
    </TouchableOpacity>
  );
}

/** The sample call: the camera and sound buttons only switch their icons. */
export default function Call() {
  const [cameraOff, setCameraOff] = useState(false);
  const [muted, setMuted] = useState(false);
  return (
    <Screen>
      <TouchableOpacity onPress={goBack} accessibilityLabel="Back" style={styles.back}>
        <Image source={icons.arrowLeft} resizeMode="contain" style={styles.backIcon} />
      </TouchableOpacity>
      <View style={styles.center}>
        <Image source={images.user1} style={styles.avatar} />
        <Text style={styles.name}>Jenny Wilona</Text>
        <Text style={styles.duration}>04:38 minutes</Text>
      </View>
      <View style={styles.buttons}>
        <RoundButton
          colors={[COLORS.callEndLight, COLORS.callEnd]}
          icon={icons.cancelSquare}
          label="End call"
        />
        <RoundButton
          colors={[COLORS.callCameraLight, COLORS.callCamera]}
          icon={cameraOff ? icons.videoCamera2Off : icons.videoCamera}
          label="Camera"
          onPress={() => setCameraOff((off) => !off)}
        />
        <RoundButton
          colors={[COLORS.callSoundLight, COLORS.callSound]}
          icon={muted ? icons.noSound : icons.mediumVolume}
          label="Sound"
          onPress={() => setMuted((on) => !on)}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  back: { padding: 16 },
  backIcon: { width: 24, height: 24, tintColor: COLORS.greyscale900 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 180, height: 180, borderRadius: 90 },
  name: { fontSize: 24, fontFamily: FACES.bold, color: COLORS.greyscale900, marginTop: 16 },
  duration: { fontSize: 16, fontFamily: FACES.regular, color: 'gray', marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 48 },
  round: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  roundIcon: { width: 28, height: 28, tintColor: COLORS.white },
});
