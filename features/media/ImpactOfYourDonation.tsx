import React from 'react';
import { View } from 'react-native';

import Screen from '@/components/Screen';

import TopBar from '@/components/TopBar';
import { icons } from '@/constants';

import { listStyles as styles } from './MyFundraising';
import VideoGrid from './VideoGrid';
import { useVideoList } from './useVideoList';

/** All videos: the training videos, loaded at each opening. */
export default function ImpactOfYourDonation() {
  const { videos, failed, retry } = useVideoList();
  return (
    <Screen>
      <View style={styles.container}>
        <TopBar title="All Videos" icon={icons.moreCircle} iconLabel="More" titleStyle={styles.barTitle} />
        <VideoGrid videos={videos} failed={failed} onRetry={retry} />
      </View>
    </Screen>
  );
}
