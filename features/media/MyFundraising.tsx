import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { COLORS, icons, webFace, FACES } from '@/constants';

import VideoGrid from './VideoGrid';
import { useVideoList } from './useVideoList';

/** The Videos tab: the training videos, loaded once for the life of the tab group. */
export default function MyFundraising() {
  const { videos, failed, retry } = useVideoList();
  return (
    <Screen>
      <View style={styles.container}>
        <View style={styles.header}>
          <Text style={styles.title}>{'Videos'.toUpperCase()}</Text>
          <TouchableOpacity accessibilityLabel="More">
            <Image source={icons.moreCircle} resizeMode="contain" style={styles.icon} />
          </TouchableOpacity>
        </View>
        <VideoGrid videos={videos} failed={failed} onRetry={retry} />
      </View>
    </Screen>
  );
}

export const listStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white, padding: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  icon: { width: 24, height: 24, tintColor: COLORS.greyscale900 },
  title: { fontSize: 20, fontFamily: FACES.bold, color: COLORS.primary, ...webFace('bold') },
  /** The kit top bar's title, as the page title is drawn in the browser. */
  barTitle: webFace('bold'),
});

const styles = listStyles;
