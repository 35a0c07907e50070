import React from 'react';
import { Image, StyleSheet } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { CustomAlert, ScrollView } from '@/components';
import AddButtons from '@/features/distribution/AddButtons';
import CaptureButtons from '@/features/distribution/CaptureButtons';
import CaptureDialog from '@/features/distribution/CaptureDialog';
import CounterCards from '@/features/distribution/CounterCards';
import ThankYouDialog from '@/features/distribution/ThankYouDialog';
import TrackerHeader from '@/features/distribution/TrackerHeader';
import { useDistributionTracker } from '@/features/distribution/useDistributionTracker';
import { useMediaCapture } from '@/features/distribution/useMediaCapture';
import { COLORS, images, FACES } from '@/constants';

/** The distribution progress tracker: capture buttons, add buttons and field-work counters. */
function MyPhysicalDistributionScreen() {
  const { figures, owner, refresh, notice, closeNotice } = useDistributionTracker();
  const capture = useMediaCapture(owner, refresh);

  return (
    <Screen>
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
      <CustomAlert
        isVisible={notice !== undefined}
        onClose={closeNotice}
        title={notice?.title}
        message={notice?.message}
      />
    </Screen>
  );
}

const myPhysicalDistribution = MyPhysicalDistributionScreen;
export default myPhysicalDistribution;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  logo: { width: 120, height: 120, alignSelf: 'center', marginTop: 8 },
  title: { fontFamily: FACES.bold, fontSize: 20, color: COLORS.black, textAlign: 'center', marginTop: 8 },
  subtitle: {
    fontFamily: FACES.regular,
    fontSize: 14,
    color: COLORS.greyscale900,
    textAlign: 'center',
    marginTop: 6,
  },
});
