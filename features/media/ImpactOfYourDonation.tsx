import React from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { icons } from '@/constants';
import { goBack } from '@/features/fundraising/goBack';

import { listStyles as styles } from './MyFundraising';
import VideoGrid from './VideoGrid';
import { useVideoList } from './useVideoList';

/** All videos: the training videos, loaded at each opening. */
export default function ImpactOfYourDonation() {
  const { videos, failed, retry } = useVideoList();
  return (
    <SafeAreaView style={styles.area}>
      <View style={styles.container}>
        <View style={styles.header}>
          <View style={styles.headerLeft}>
            <TouchableOpacity onPress={goBack} accessibilityLabel="Back">
              <Image source={icons.back} resizeMode="contain" style={styles.back} />
            </TouchableOpacity>
            <Text style={styles.darkTitle}>All Videos</Text>
          </View>
          <TouchableOpacity accessibilityLabel="More">
            <Image source={icons.moreCircle} resizeMode="contain" style={styles.icon} />
          </TouchableOpacity>
        </View>
        <VideoGrid videos={videos} failed={failed} onRetry={retry} />
      </View>
    </SafeAreaView>
  );
}
