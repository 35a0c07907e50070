import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import Text from '@/components/Text';
import { COLORS, FACES } from '@/constants';
import type { MediaCaptureState } from '@/features/distribution/useMediaCapture';

type CaptureAction = 'openGallery' | 'openCamera' | 'openVideoFiles' | 'openVideoCamera';

interface CaptureButton {
  action: CaptureAction;
  label: string;
  picture: ImageSourcePropType;
}

/** The four capture buttons, in their two rows. */
export const CAPTURE_BUTTONS: readonly (readonly CaptureButton[])[] = [
  [
    {
      action: 'openGallery',
      label: ' Upload Photos ',
      picture: require('@/assets/icons/icons8/gallery.png'),
    },
    { action: 'openCamera', label: 'Capture Photo ', picture: require('@/assets/icons/icons8/cam3.png') },
  ],
  [
    {
      action: 'openVideoFiles',
      label: ' Upload Video ',
      picture: require('@/assets/icons/icons8/camera.png'),
    },
    {
      action: 'openVideoCamera',
      label: ' Record Video ',
      picture: require('@/assets/icons/icons8/video.png'),
    },
  ],
];

export default function CaptureButtons({ capture }: { capture: Pick<MediaCaptureState, CaptureAction> }) {
  return (
    <View style={styles.grid}>
      {CAPTURE_BUTTONS.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((button) => (
            <TouchableOpacity
              key={button.action}
              accessibilityRole="button"
              testID={button.action}
              onPress={() => void capture[button.action]()}
              style={styles.item}
            >
              <View style={styles.circle}>
                <Image source={button.picture} resizeMode="contain" style={styles.picture} />
              </View>
              <Text style={styles.label}>{button.label}</Text>
            </TouchableOpacity>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { marginVertical: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 8 },
  item: { alignItems: 'center', width: 140 },
  circle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: COLORS.white,
    borderWidth: 2,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 48, height: 48 },
  label: { marginTop: 6, fontFamily: FACES.semiBold, fontSize: 14, color: COLORS.black, textAlign: 'center' },
});
