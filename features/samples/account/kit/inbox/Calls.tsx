import React from 'react';
import { FlatList, Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import Text from '@/components/Text';
import { COLORS, icons, FACES } from '@/constants';
import { callData } from '@/features/samples/account/sampleData';
import { openRoute } from '@/utils/routes';

/** Icon and tint of a call status. */
export function callStatusLook(status: string): { icon: ImageSourcePropType; tint: string } {
  if (status === 'Incoming') return { icon: icons.arrowDownSquare, tint: COLORS.primary };
  if (status === 'Outgoing') return { icon: icons.arrowUpSquare, tint: COLORS.greeen };
  return { icon: icons.cancelSquare, tint: 'red' };
}

/** The sample calls; a row opens the call screen. */
export default function Calls() {
  return (
    <FlatList
      data={callData}
      keyExtractor={(item) => item.id}
      showsVerticalScrollIndicator={false}
      renderItem={({ item }) => {
        const look = callStatusLook(item.status);
        return (
          <TouchableOpacity testID="call-row" style={styles.row} onPress={() => openRoute('call')}>
            <Image source={(item as { userImg?: ImageSourcePropType }).userImg} style={styles.avatar} />
            <View style={styles.texts}>
              <Text style={styles.name}>{item.fullName}</Text>
              <View style={styles.statusRow}>
                <Image
                  source={look.icon}
                  resizeMode="contain"
                  style={[styles.statusIcon, { tintColor: look.tint }]}
                  testID="call-status-icon"
                />
                <Text style={styles.status}>{`${item.status} | ${item.date}`}</Text>
              </View>
            </View>
            <Image source={icons.telephoneOutline} resizeMode="contain" style={styles.phone} />
          </TouchableOpacity>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 8 },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: COLORS.grayscale200 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontFamily: FACES.bold, color: COLORS.greyscale900 },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  statusIcon: { width: 14, height: 14, marginRight: 6 },
  status: { fontSize: 12, fontFamily: FACES.regular, color: 'gray' },
  phone: { width: 24, height: 24, tintColor: COLORS.primary },
});
