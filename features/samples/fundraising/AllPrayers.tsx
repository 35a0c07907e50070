import React from 'react';
import { Image, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { ScrollView } from '@/components';
import { PrayerCard } from '@/features/samples/fundraising/kit';
import { fullWidthPrayer } from '@/features/samples/fundraising/kit/FundraiserPages';
import { COLORS, SIZES, icons, webFieldFocus, FACES } from '@/constants';
import { goodPeople } from '@/features/samples/fundraising/sampleData';
import { goBack } from '@/utils/routes';

/** Every prayer post, with a send box that sends nothing. */
export default function AllPrayers() {
  return (
    <Screen>
      <View style={styles.container}>
        <View style={styles.topBar}>
          <View style={styles.inline}>
            <TouchableOpacity onPress={goBack} accessibilityRole="button" accessibilityLabel="Back">
              <Image source={icons.back} resizeMode="contain" style={styles.icon} />
            </TouchableOpacity>
            <Text style={styles.title}>Prayers from Good People</Text>
          </View>
          <TouchableOpacity accessibilityLabel="More">
            <Image source={icons.moreCircle} resizeMode="contain" style={styles.icon} />
          </TouchableOpacity>
        </View>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
          {goodPeople.map((item) => (
            <PrayerCard
              key={item.id}
              fullName={item.fullName}
              avatar={item.avatar}
              message={item.message}
              timestamp={item.timestamp}
              numPrayer={item.numPrayer}
              containerStyle={fullWidthPrayer}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.sendBand}>
        <View style={styles.sendBox}>
          <TextInput
            style={styles.field}
            placeholder="Send your prayers..."
            placeholderTextColor={COLORS.gray}
            autoCapitalize="none"
          />
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="Send">
            <Image source={icons.send} resizeMode="contain" style={styles.sendIcon} />
          </TouchableOpacity>
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 16 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24, tintColor: COLORS.greyscale900 },
  title: { fontFamily: FACES.bold, fontSize: 20, color: COLORS.greyscale900, marginLeft: 16 },
  list: { paddingBottom: 120 },
  sendBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 112,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendBox: {
    width: SIZES.width - 32,
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.grayscale200,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  field: { flex: 1, fontFamily: FACES.regular, fontSize: 14, color: COLORS.black, ...webFieldFocus },
  sendIcon: { width: 22, height: 22, tintColor: COLORS.primary },
});
