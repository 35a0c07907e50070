import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header, ScrollView } from '@/components';
import { COLORS } from '@/constants';
import { donators } from '@/features/samples/fundraising/sampleData';
import DonatorCard from '@/features/samples/fundraising/DonatorCard';

/** The donators of the sample fundraiser. */
export default function DonationDonatorsDetails() {
  return (
    <SafeAreaView style={styles.area}>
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
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: COLORS.white },
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  list: { paddingVertical: 22 },
});
