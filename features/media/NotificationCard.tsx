import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import Text from '@/components/Text';
import { COLORS, icons, SIZES, webFace, FACES } from '@/constants';

import { dateLine, isSet, typeLook } from './notificationCard';

export type NotificationCardProps = {
  title?: string;
  description?: string;
  /** The notification's `timestamp`. */
  date?: unknown;
  /** Handed over, not shown. */
  time?: unknown;
  type?: string;
  isNew?: unknown;
};

/** One notification: the type's icon, title, date line, the "New" badge and the text. */
export default function NotificationCard({ title, description, date, type, isNew }: NotificationCardProps) {
  const look = typeLook(type);
  return (
    <View style={styles.card} testID="notification-card">
      <View style={styles.top}>
        <View style={styles.left}>
          <View style={[styles.circle, { backgroundColor: look.circle }]} testID="notification-circle">
            <Image
              source={icons[look.icon]}
              resizeMode="contain"
              style={[styles.icon, { tintColor: look.tint }]}
              testID={`notification-icon-${look.icon}`}
            />
          </View>
          <View style={styles.texts}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.date}>{dateLine(date, type)}</Text>
          </View>
        </View>
        {isSet(isNew) ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>New</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.description}>{description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: SIZES.width - 32, marginBottom: 12 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  circle: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 28, height: 28 },
  texts: { marginLeft: 16, flexShrink: 1 },
  title: {
    fontFamily: FACES.bold,
    fontSize: 18,
    color: COLORS.greyscale900,
    marginBottom: 6,
    ...webFace('bold'),
  },
  date: { fontFamily: FACES.regular, fontSize: 14, color: COLORS.grayscale700, ...webFace('regular') },
  badge: {
    width: 41,
    height: 24,
    borderRadius: 6,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: FACES.semiBold, fontSize: 10, color: COLORS.white, ...webFace('semiBold') },
  description: {
    fontFamily: FACES.regular,
    fontSize: 14,
    color: COLORS.grayscale700,
    marginTop: 8,
    ...webFace('regular'),
  },
});
