import React from 'react';
import { StyleSheet, View } from 'react-native';

import Screen from '@/components/Screen';

import { Header, ScrollView } from '@/components';
import { COLORS } from '@/constants';
import { donators } from '@/features/samples/fundraising/sampleData';
import DonatorCard from '@/features/samples/fundraising/DonatorCard';

/** The donators of the sample fundraiser. */
export default function DonationDonatorsDetails() {
  return (
    <Screen>
      <View style={styles.container}>
        <Header title="3,438 Donators" />
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
          {donators.map((donator) => (
            <DonatorCard
              key={donator.id}
              name={donator.name}
              phoneNumber={donator.phoneNumber}
              avatar={donator.avatar}
            />
          ))}
        </ScrollView>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  list: { paddingVertical: 22 },
});
