// The volunteer's own fundraising pages: donors' activity, ongoing, past and pending lists.
import React from 'react';
import { FlatList, StyleSheet, type ImageSourcePropType, type ListRenderItem } from 'react-native';

import MyFundraisingOngoingCard from '@/components/MyFundraisingOngoingCard';
import { COLORS } from '@/constants';
import {
  activityFundraisings,
  myDonationFundraisingsOngoing,
  myDonationFundraisingsPast,
  myDonationFundraisingsPending,
  type FundraisingRecord,
} from '@/features/samples/fundraising/sampleData';
import { openRoute } from '@/utils/routes';
import ActivityCard from './ActivityCard';
import MyFundraisingPastCard, { MyFundraisingPendingCard } from './MyFundraisingPastCard';

const FIRST_FOUR = 4;
const openDetails = () => openRoute('donationdetails');
const openResults = () => openRoute('myfundraisingseeresults');

/** A list of sample records, scrolled without an indicator. */
function SampleList<T extends { id: string }>({
  data,
  renderItem,
}: {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
}) {
  return (
    <FlatList
      data={data}
      keyExtractor={(item) => item.id}
      showsVerticalScrollIndicator={false}
      style={styles.list}
      renderItem={renderItem}
    />
  );
}

/** What a past or pending card shows of its record. */
const closedCardProps = (item: FundraisingRecord) => ({
  title: item.title,
  image: item.image,
  totalPrice: item.totalPrice,
  actualPrice: item.actualPrice,
  numDonators: item.numDonators,
  remainingDays: item.remainingDays,
  onPress: openDetails,
});

/** Achieved share of the target in whole percent; no target gives 0. */
export const percentReached = ({ actualPrice, totalPrice }: FundraisingRecord) =>
  totalPrice > 0 ? Math.round((actualPrice * 100) / totalPrice) : 0;

export function MyFundraisingActivity() {
  return (
    <SampleList
      data={activityFundraisings}
      renderItem={({ item }) => (
        <ActivityCard
          image={item.image}
          fullName={item.fullName}
          amount={item.amount}
          isOnline={item.isOnline}
          onPress={() => openRoute('chat')}
        />
      )}
    />
  );
}

export function MyFundraisingOngoing() {
  return (
    <SampleList
      data={myDonationFundraisingsOngoing.slice(0, FIRST_FOUR)}
      renderItem={({ item }) => (
        <MyFundraisingOngoingCard
          testID={`ongoing-${item.id}`}
          title={item.title}
          image={item.image as ImageSourcePropType}
          actualPerformance={item.actualPrice}
          setTarget={item.totalPrice}
          numPercentage={percentReached(item)}
          remainingDays={item.remainingDays}
          cta="See Result"
          color={COLORS.primary}
          btnColor={COLORS.primary}
          onPress={openDetails}
          seeResultOnPress={openResults}
          editOnPress={() => openRoute('myfundraisingedit')}
        />
      )}
    />
  );
}

export function MyFundraisingPast() {
  return (
    <SampleList
      data={myDonationFundraisingsPast.slice(0, FIRST_FOUR)}
      renderItem={({ item }) => (
        <MyFundraisingPastCard {...closedCardProps(item)} seeResultOnPress={openResults} />
      )}
    />
  );
}

export function MyFundraisingPending() {
  return (
    <SampleList
      data={myDonationFundraisingsPending.slice(0, FIRST_FOUR)}
      renderItem={({ item }) => <MyFundraisingPendingCard {...closedCardProps(item)} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { marginVertical: 12 },
});
