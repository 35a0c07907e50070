// The volunteer's own fundraising pages: donors' activity, ongoing, past and pending lists.
import React from 'react';
import { FlatList, StyleSheet, type ImageSourcePropType } from 'react-native';

import MyFundraisingOngoingCard from '@/components/MyFundraisingOngoingCard';
import { COLORS } from '@/constants';
import {
  activityFundraisings,
  myDonationFundraisingsOngoing,
  myDonationFundraisingsPast,
  myDonationFundraisingsPending,
  type FundraisingRecord,
} from '@/constants/samples';
import { openRoute } from '@/utils/routes';
import ActivityCard from './ActivityCard';
import MyFundraisingPastCard, { MyFundraisingPendingCard } from './MyFundraisingPastCard';

const FIRST_FOUR = 4;
const openDetails = () => openRoute('donationdetails');
const openResults = () => openRoute('myfundraisingseeresults');

/** Achieved share of the target in whole percent; no target gives 0. */
export const percentReached = ({ actualPrice, totalPrice }: FundraisingRecord) =>
  totalPrice > 0 ? Math.round((actualPrice * 100) / totalPrice) : 0;

export function MyFundraisingActivity() {
  return (
    <FlatList
      data={activityFundraisings}
      keyExtractor={(item) => item.id}
      showsVerticalScrollIndicator={false}
      style={styles.list}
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
    <FlatList
      data={myDonationFundraisingsOngoing.slice(0, FIRST_FOUR)}
      keyExtractor={(item) => item.id}
      showsVerticalScrollIndicator={false}
      style={styles.list}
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
    <FlatList
      data={myDonationFundraisingsPast.slice(0, FIRST_FOUR)}
      keyExtractor={(item) => item.id}
      showsVerticalScrollIndicator={false}
      style={styles.list}
      renderItem={({ item }) => (
        <MyFundraisingPastCard
          title={item.title}
          image={item.image}
          totalPrice={item.totalPrice}
          actualPrice={item.actualPrice}
          numDonators={item.numDonators}
          remainingDays={item.remainingDays}
          onPress={openDetails}
          seeResultOnPress={openResults}
        />
      )}
    />
  );
}

export function MyFundraisingPending() {
  return (
    <FlatList
      data={myDonationFundraisingsPending.slice(0, FIRST_FOUR)}
      keyExtractor={(item) => item.id}
      showsVerticalScrollIndicator={false}
      style={styles.list}
      renderItem={({ item }) => (
        <MyFundraisingPendingCard
          title={item.title}
          image={item.image}
          totalPrice={item.totalPrice}
          actualPrice={item.actualPrice}
          numDonators={item.numDonators}
          remainingDays={item.remainingDays}
          onPress={openDetails}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { marginVertical: 12 },
});
