import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import Text from '@/components/Text';
import { COLORS, icons, images, FACES } from '@/constants';
import { capitalizeWords } from '@/utils/figures';
import { openRoute } from '@/utils/routes';

import { TRACKER_ROUTES } from '@/features/tracker/trackerContent';

type TrackerHeaderProps = {
  fullName?: string;
  /** Address of the profile picture; the default avatar without one. */
  avatar?: string;
  onInfoPress: () => void;
};

/** Back arrow, avatar and greeting on the left; the rules and the notifications on the right. */
export default function TrackerHeader({ fullName, avatar, onInfoPress }: TrackerHeaderProps) {
  return (
    <View style={styles.container}>
      <View style={styles.row}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => openRoute(TRACKER_ROUTES.selector)}
        >
          <Image source={icons.back} resizeMode="contain" style={styles.back} />
        </TouchableOpacity>
        <TouchableOpacity
          testID="tracker-avatar"
          accessibilityRole="button"
          accessibilityLabel="Profile"
          onPress={() => openRoute(TRACKER_ROUTES.profile)}
        >
          <Image
            testID="tracker-avatar-picture"
            source={avatar ? { uri: avatar } : images.user1}
            resizeMode="cover"
            style={styles.avatar}
          />
        </TouchableOpacity>
        <View style={styles.greeting}>
          <Text style={styles.welcome}> Welcome 👋</Text>
          <Text testID="tracker-name" style={styles.name}>
            {capitalizeWords(fullName)}
          </Text>
        </View>
      </View>
      <View style={styles.row}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Campaign rules"
          onPress={onInfoPress}
        >
          <Image source={icons.info} resizeMode="contain" style={styles.icon} />
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          onPress={() => openRoute(TRACKER_ROUTES.notifications)}
        >
          <Image source={icons.notificationBell2} resizeMode="contain" style={[styles.icon, styles.bell]} />
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 24, height: 24, marginRight: 12 },
  avatar: { width: 45, height: 45, borderRadius: 22.5 },
  greeting: { marginLeft: 12 },
  welcome: { fontFamily: FACES.regular, fontSize: 14, color: COLORS.gray },
  name: { fontFamily: FACES.bold, fontSize: 18, color: COLORS.greyscale900 },
  icon: { width: 24, height: 24 },
  bell: { marginLeft: 12 },
});
