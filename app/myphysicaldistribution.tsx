import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScrollView } from '@/components';
import AddButtons from '@/components/distribution/AddButtons';
import CaptureButtons from '@/components/distribution/CaptureButtons';
import CaptureDialog from '@/components/distribution/CaptureDialog';
import CounterCards from '@/components/distribution/CounterCards';
import ThankYouDialog from '@/components/distribution/ThankYouDialog';
import TrackerHeader from '@/components/distribution/TrackerHeader';
import { useDistributionTracker } from '@/components/distribution/useDistributionTracker';
import { useMediaCapture } from '@/components/distribution/useMediaCapture';
import { COLORS, images } from '@/constants';

/** The distribution progress tracker: capture buttons, add buttons and field-work counters. */
function MyPhysicalDistributionScreen() {
  const { figures, owner, refresh } = useDistributionTracker();
  const capture = useMediaCapture(owner, refresh);

  return (
    <SafeAreaView style={styles.area}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <TrackerHeader />
        <Image source={images.logo} resizeMode="contain" style={styles.logo} />
        <Text style={styles.title}>DISTRIBUTION PROGRESS TRACKER</Text>
        <Text style={styles.subtitle}>
          {' Capture data through any of these icons. This works both offline and online.'}
        </Text>
        <CaptureButtons capture={capture} />
        <AddButtons />
        <CounterCards figures={figures} />
      </ScrollView>
      <CaptureDialog {...capture} />
      <ThankYouDialog visible={capture.thanksOpen} onClose={capture.closeThanks} />
    </SafeAreaView>
  );
}

const myPhysicalDistribution = MyPhysicalDistributionScreen;
export default myPhysicalDistribution;

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: COLORS.white },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  logo: { width: 120, height: 120, alignSelf: 'center', marginTop: 8 },
  title: { fontFamily: 'bold', fontSize: 20, color: COLORS.black, textAlign: 'center', marginTop: 8 },
  subtitle: {
    fontFamily: 'regular',
    fontSize: 14,
    color: COLORS.greyscale900,
    textAlign: 'center',
    marginTop: 6,
  },
});
