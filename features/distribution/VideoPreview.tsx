import { useVideoPlayer, VideoView } from 'expo-video';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

/** A captured video, playing at once and looping. */
export default function VideoPreview({ uri }: { uri: string }) {
  const player = useVideoPlayer(uri, (created) => {
    created.loop = true;
    // Browsers refuse to start a video with sound on their own.
    if (Platform.OS === 'web') created.muted = true;
    created.play();
  });
  return (
    <VideoView
      testID="capture-video"
      player={player}
      contentFit="contain"
      nativeControls={false}
      style={styles.video}
    />
  );
}

const styles = StyleSheet.create({
  video: { width: 300, height: 200 },
});
