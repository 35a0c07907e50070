import { useLocalSearchParams } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useVideoPlayer, VideoView } from 'expo-video';
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import Text from '@/components/Text';
import { COLORS, icons, webFace, FACES } from '@/constants';
import { goBack } from '@/utils/routes';

const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The player: one training video on a black page, the viewer's own controls, looping. */
export default function DonationPlayVideo() {
  const params = useLocalSearchParams<{ videoUrl?: string; title?: string }>();
  const videoUrl = one(params.videoUrl) || null;
  const title = one(params.title) ?? '';
  // no autoplay: playback starts from the controls; no address, no source
  const player = useVideoPlayer(videoUrl, (created) => {
    created.loop = true;
  });
  return (
    <View style={styles.page}>
      <StatusBar style="light" animated />
      <VideoView
        testID="training-video"
        player={player}
        nativeControls
        contentFit="contain"
        style={styles.video}
      />
      <View style={styles.header}>
        <TouchableOpacity onPress={goBack} accessibilityLabel="Back">
          <Image source={icons.back} resizeMode="contain" style={styles.back} />
        </TouchableOpacity>
        <Text style={styles.title}>{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.dark1 },
  video: { width: '100%', height: '100%' },
  header: {
    position: 'absolute',
    top: 16,
    left: 16,
    zIndex: 10,
    elevation: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { width: 24, height: 24, tintColor: COLORS.white, marginRight: 16 },
  title: { fontSize: 16, fontFamily: FACES.bold, color: COLORS.white, ...webFace('bold') },
});
