import React, { useState } from 'react';
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import Text from '@/components/Text';
import { COLORS, icons, FACES } from '@/constants';
import { getTimeAgo } from '@/features/samples/fundraising/kit/timeAgo';

type PrayerCardProps = {
  fullName?: string;
  avatar?: ImageSourcePropType | null;
  message?: string;
  timestamp?: string;
  numPrayer?: number;
  containerStyle?: StyleProp<ViewStyle>;
};

/** One prayer post: author, age, message, count and the "Aamiin" and "Share" buttons. */
export default function PrayerCard({
  fullName,
  avatar,
  message,
  timestamp,
  numPrayer,
  containerStyle,
}: PrayerCardProps) {
  const [liked, setLiked] = useState(false);
  return (
    <View style={[styles.container, containerStyle, styles.border]} testID="prayer-card">
      <View style={styles.header}>
        <View style={styles.author}>
          <Image source={avatar ?? undefined} resizeMode="cover" style={styles.avatar} />
          <View>
            <Text style={styles.name}>{fullName}</Text>
            <Text style={styles.time}>{timestamp ? getTimeAgo(timestamp) : ''}</Text>
          </View>
        </View>
        <TouchableOpacity accessibilityLabel="More">
          <Image source={icons.moreDot3} resizeMode="contain" style={styles.more} />
        </TouchableOpacity>
      </View>
      <View style={styles.separator} />
      <Text style={styles.message} numberOfLines={3}>
        {message}
      </Text>
      <Text style={styles.count}>{`You and ${numPrayer ?? ''} others sent this prayer`}</Text>
      <View style={styles.buttons}>
        <TouchableOpacity
          style={styles.button}
          onPress={() => setLiked((on) => !on)}
          accessibilityRole="button"
        >
          <Image
            source={liked ? icons.heart2 : icons.heart2Outline}
            testID={liked ? 'heart2' : 'heart2Outline'}
            resizeMode="contain"
            style={styles.icon}
          />
          <Text style={styles.buttonText}>Aamiin</Text>
        </TouchableOpacity>
        <TouchableOpacity style={styles.button} accessibilityRole="button">
          <Image source={icons.shareOutline} resizeMode="contain" style={styles.icon} />
          <Text style={styles.buttonText}>Share</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    width: 300,
    height: 200,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: COLORS.white,
    padding: 12,
    marginRight: 12,
  },
  border: { borderColor: COLORS.grayscale200 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  author: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, marginRight: 10, backgroundColor: COLORS.grayscale100 },
  name: { fontFamily: FACES.semiBold, fontSize: 15, color: COLORS.greyscale900 },
  time: { fontFamily: FACES.regular, fontSize: 11, color: COLORS.grayscale700, marginTop: 2 },
  more: { width: 20, height: 20, tintColor: COLORS.primary },
  separator: { height: 1, backgroundColor: COLORS.grayscale200, marginVertical: 10 },
  message: { fontFamily: FACES.regular, fontSize: 13, color: COLORS.grayscale700 },
  count: { fontFamily: FACES.regular, fontSize: 11, color: COLORS.grayscale700, marginVertical: 8 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', marginRight: 24 },
  icon: { width: 18, height: 18, tintColor: COLORS.primary, marginRight: 6 },
  buttonText: { fontFamily: FACES.medium, fontSize: 13, color: COLORS.greyscale900 },
});
