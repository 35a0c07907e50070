import { router } from 'expo-router';
import React from 'react';
import { FlatList, Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import Text from '@/components/Text';
import { COLORS, FACES } from '@/constants';
import { messsagesData } from '@/features/samples/account/sampleData';

/** Row fill of the chat list: odd positions are shaded. */
export const chatRowFill = (position: number) => (position % 2 === 1 ? COLORS.tertiaryWhite : undefined);

/** The sample chats; a row opens the chat screen. */
export default function Chats() {
  return (
    <FlatList
      data={messsagesData}
      keyExtractor={(item) => item.id}
      showsVerticalScrollIndicator={false}
      renderItem={({ item, index }) => (
        <TouchableOpacity
          testID="chat-row"
          style={[styles.row, { backgroundColor: chatRowFill(index) }]}
          onPress={() => router.navigate({ pathname: '/chat', params: { userName: item.fullName } })}
        >
          <View>
            <Image source={item.userImg} style={styles.avatar} testID="chat-avatar" />
            {item.isOnline ? <View style={styles.online} testID="online-dot" /> : null}
          </View>
          <View style={styles.texts}>
            <Text style={styles.name}>{item.fullName}</Text>
            <Text style={styles.message}>{item.lastMessage}</Text>
          </View>
          <View style={styles.right}>
            <Text style={styles.time}>{item.lastMessageTime}</Text>
            {item.messageInQueue > 0 ? (
              <View style={styles.badge} testID="unread-badge">
                <Text style={styles.badgeText}>{item.messageInQueue}</Text>
              </View>
            ) : null}
          </View>
        </TouchableOpacity>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 8 },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: COLORS.grayscale200 },
  online: {
    position: 'absolute',
    top: 0,
    right: 2,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: COLORS.primary,
    borderWidth: 2,
    borderColor: COLORS.white,
  },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontFamily: FACES.bold, color: COLORS.greyscale900 },
  message: { fontSize: 14, fontFamily: FACES.regular, color: 'gray', marginTop: 4 },
  right: { alignItems: 'flex-end' },
  time: { fontSize: 12, fontFamily: FACES.regular, color: COLORS.greyscale600 },
  badge: {
    marginTop: 6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, fontFamily: FACES.bold, color: COLORS.white },
});
