import React, { useState } from 'react';
import { FlatList, View } from 'react-native';

import Screen from '@/components/Screen';

import { ScrollView, SubHeaderItem } from '@/components';
import { FundraisingCard } from '@/features/samples/fundraising/kit';
import {
  fundraisingComingToEnd,
  urgentFundraisings,
  type FundraisingRecord,
} from '@/features/samples/fundraising/sampleData';
import CategoryChips from '@/features/samples/fundraising/CategoryChips';
import {
  HomeHeader,
  PrayersRow,
  VideoRow,
  WalletCard,
  homeStyles,
} from '@/features/samples/fundraising/HomeParts';
import {
  ALL_CATEGORIES,
  filterByCategories,
  toggleCategory,
} from '@/features/samples/fundraising/categoryChips';
import { openRoute } from '@/utils/routes';

const NAME = 'Andrew Ainsley';

function FundraisingRow({ records }: { records: readonly FundraisingRecord[] }) {
  return (
    <FlatList
      data={records}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => (
        <FundraisingCard
          title={item.title}
          image={item.image}
          totalPrice={item.totalPrice}
          actualPrice={item.actualPrice}
          numDonators={item.numDonators}
          remainingDays={item.remainingDays}
          onPress={() => openRoute('donationdetails')}
        />
      )}
    />
  );
}

/** The donation home: wallet, urgent fundraisings by category, coming to an end, videos, prayers. */
export default function Home() {
  const [selection, setSelection] = useState<string[]>([ALL_CATEGORIES]);

  return (
    <Screen style={homeStyles.area}>
      <View style={homeStyles.container}>
        <HomeHeader name={NAME} />
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={homeStyles.page}>
          <WalletCard name={NAME} />
          <SubHeaderItem
            title="Urgent fundraising"
            navTitle="See all"
            onPress={() => openRoute('urgentfundraising')}
          />
          <CategoryChips
            selection={selection}
            onToggle={(id) => setSelection((now) => toggleCategory(now, id))}
          />
          <FundraisingRow records={filterByCategories(urgentFundraisings, selection)} />
          <SubHeaderItem
            title="Coming to an end"
            navTitle="See all"
            onPress={() => openRoute('comingtoend')}
          />
          <FundraisingRow records={fundraisingComingToEnd} />
          <VideoRow title="Impact of Your Donation" />
          <PrayersRow title="Prayers from Good People" navTitle="See all" />
        </ScrollView>
      </View>
    </Screen>
  );
}
