import React, { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import Text from '@/components/Text';
import { COLORS, FACES } from '@/constants';

type Props = { name: string; phoneNumber: string; avatar?: ImageSourcePropType };

/** A friend row whose button only flips between "Invite" and "Invited"; nothing is sent. */
export default function InviteFriendCard({ name, phoneNumber, avatar }: Props) {
  const [invited, setInvited] = useState(false);
  return (
    <View style={styles.row}>
      <Image source={avatar} style={styles.avatar} testID="friend-avatar" />
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.phone}>{phoneNumber}</Text>
      </View>
      <TouchableOpacity
        style={[styles.button, invited ? styles.invited : styles.invite]}
        onPress={() => setInvited((on) => !on)}
      >
        <Text style={[styles.label, { color: invited ? COLORS.primary : COLORS.white }]}>
          {invited ? 'Invited' : 'Invite'}
        </Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  avatar: { width: 52, height: 52, borderRadius: 26, backgroundColor: COLORS.grayscale200 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontFamily: FACES.bold, color: COLORS.greyscale900 },
  phone: { fontSize: 12, fontFamily: FACES.regular, color: COLORS.gray, marginTop: 4 },
  button: { paddingHorizontal: 16, height: 30, borderRadius: 15, justifyContent: 'center', borderWidth: 1 },
  invite: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  invited: { backgroundColor: COLORS.white, borderColor: COLORS.primary },
  label: { fontSize: 14, fontFamily: FACES.semiBold },
});
