import { StatusBar } from 'expo-status-bar';
import React, { useState } from 'react';
import { FlatList, Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import Text from '@/components/Text';
import { Button, FundraisingProgressBar, ScrollView, SubHeaderItem } from '@/components';
import { PrayerCard } from '@/features/samples/fundraising/kit';
import { COLORS, SIZES, icons, images, socials, FACES } from '@/constants';
import { FUNDRAISER_STORY, goodPeople } from '@/features/samples/fundraising/sampleData';
import AutoSlider from '@/features/samples/fundraising/AutoSlider';
import SampleSheet from '@/features/samples/fundraising/SampleSheet';
import SocialIcon from '@/features/samples/fundraising/SocialIcon';
import { goBack, openRoute } from '@/utils/routes';

const PICTURES = ['donation1', 'donation2', 'donation3', 'donation4', 'donation5'].map((key) => images[key]);

export const SHARE_TARGETS = [
  [
    { name: 'WhatsApp', key: 'whatsapp' },
    { name: 'X', key: 'twitter' },
    { name: 'Facebook', key: 'facebook' },
    { name: 'Instagram', key: 'instagram' },
  ],
  [
    { name: 'Yahoo', key: 'yahoo' },
    { name: 'Tiktok', key: 'titktok' },
    { name: 'Chat', key: 'messenger' },
    { name: 'Wechat', key: 'wechat' },
  ],
];

function Badge({ icon, onPress }: { icon: ImageSourcePropType; onPress?: () => void }) {
  const content = <Image source={icon} resizeMode="contain" style={styles.badgeIcon} />;
  if (!onPress) return <View style={styles.badge}>{content}</View>;
  return (
    <TouchableOpacity
      style={styles.badge}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Fundraiser"
    >
      {content}
    </TouchableOpacity>
  );
}

function CheckedLine({ text }: { text: string }) {
  return (
    <View style={styles.inline}>
      <Text style={styles.small}>{text}</Text>
      <Image source={icons.checked} resizeMode="contain" style={styles.mark} />
    </View>
  );
}

/** The details page of the sample fundraiser, whichever card opened it. */
export default function DonationDetails() {
  const [followed, setFollowed] = useState(false);
  const [liked, setLiked] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [sharing, setSharing] = useState(false);
  const handleReadMore = () => setExpanded((on) => !on);

  return (
    <View style={styles.area}>
      <StatusBar hidden />
      <AutoSlider images={PICTURES} />
      <View style={styles.topBar}>
        <TouchableOpacity onPress={goBack} accessibilityRole="button" accessibilityLabel="Back">
          <Image source={icons.back} resizeMode="contain" style={styles.topIcon} />
        </TouchableOpacity>
        <View style={styles.inline}>
          <TouchableOpacity
            onPress={() => setLiked((on) => !on)}
            accessibilityRole="button"
            accessibilityLabel="Like"
          >
            <Image
              source={liked ? icons.heart2 : icons.heart2Outline}
              testID={liked ? 'heart2' : 'heart2Outline'}
              resizeMode="contain"
              style={styles.topIcon}
            />
          </TouchableOpacity>
          <TouchableOpacity
            onPress={() => setSharing(true)}
            accessibilityRole="button"
            accessibilityLabel="Share"
          >
            <Image source={icons.send2} resizeMode="contain" style={[styles.topIcon, styles.shareIcon]} />
          </TouchableOpacity>
        </View>
      </View>
      <ScrollView
        showsVerticalScrollIndicator={false}
        style={styles.scroll}
        contentContainerStyle={styles.page}
      >
        <Text style={styles.title}>Help Siamese Twins Surgery</Text>
        <View style={styles.inline}>
          <Text style={styles.raised}>$6,679</Text>
          <Text style={styles.of}>fund raised from $8,200</Text>
        </View>
        <FundraisingProgressBar actualPrice={6679} totalPrice={8200} size={SIZES.width - 32} />
        <View style={styles.spread}>
          <View style={styles.inline}>
            <Text style={styles.figure}>3,438</Text>
            <Text style={styles.of}>Donators</Text>
          </View>
          <View style={styles.inline}>
            <Text style={styles.figure}>11</Text>
            <Text style={styles.of}>days left</Text>
          </View>
        </View>
        <View style={styles.spread}>
          <View style={styles.category}>
            <Text style={styles.categoryText}>Medical</Text>
          </View>
          <TouchableOpacity
            style={styles.inline}
            onPress={() => openRoute('donationdonatorsdetails')}
            accessibilityRole="button"
            accessibilityLabel="Donators"
          >
            {['user1', 'user2', 'user3'].map((key, position) => (
              <Image
                key={key}
                source={images[key]}
                style={[styles.smallAvatar, position > 0 && styles.overlap]}
              />
            ))}
            <Text style={styles.donators}>3,438 donators</Text>
            <Image source={icons.arrowRight2} resizeMode="contain" style={styles.arrow} />
          </TouchableOpacity>
        </View>
        <Button
          title="Donate Now"
          filled
          style={styles.donate}
          onPress={() => openRoute('donateenteramount')}
        />
        <View style={styles.separator} />
        <Text style={styles.subtitle}>Fundraiser</Text>
        <View style={styles.spread}>
          <View style={styles.inline}>
            <Badge icon={icons.homeHealthy} onPress={() => openRoute('donationdetailsfundraiser')} />
            <View>
              <Text style={styles.name}>Healthy Home</Text>
              <View style={styles.inline}>
                <Text style={styles.small}>Verified</Text>
                <Image source={icons.verify} resizeMode="contain" style={styles.mark} />
              </View>
            </View>
          </View>
          <TouchableOpacity
            onPress={() => setFollowed((on) => !on)}
            style={[styles.follow, followed && styles.followOn]}
            accessibilityRole="button"
          >
            <Text style={[styles.followText, followed && styles.followTextOn]}>
              {followed ? 'Followed' : 'Follow'}
            </Text>
          </TouchableOpacity>
        </View>
        <Text style={styles.subtitle}>Patient</Text>
        <View style={styles.inline}>
          <Badge icon={icons.user} />
          <View>
            <Text style={styles.name}>Amara Lindqvist</Text>
            <CheckedLine text="Identity according to medical documents" />
          </View>
        </View>
        <View style={[styles.inline, styles.rowGap]}>
          <Badge icon={icons.bagPlus} />
          <View>
            <Text style={styles.name}>Post Craniotomy EDH + ICH</Text>
            <CheckedLine text="Accompanied by medical documents" />
          </View>
        </View>
        <View style={styles.spread}>
          <Text style={styles.subtitle}>Fund Usage Plan</Text>
          <TouchableOpacity style={styles.plan} accessibilityRole="button">
            <Text style={styles.planText}>View Plan</Text>
          </TouchableOpacity>
        </View>
        <Text style={styles.subtitle}>Story</Text>
        <Text style={styles.story} numberOfLines={expanded ? undefined : 4}>
          {FUNDRAISER_STORY}
        </Text>
        <TouchableOpacity onPress={handleReadMore} accessibilityRole="button">
          <Text style={styles.readMore}>{expanded ? 'Read Less' : 'Read More'}</Text>
        </TouchableOpacity>
        <SubHeaderItem
          title="Prayers from Good People"
          navTitle="See all"
          onPress={() => openRoute('allprayers')}
        />
        <FlatList
          data={goodPeople}
          horizontal
          showsHorizontalScrollIndicator={false}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => (
            <PrayerCard
              fullName={item.fullName}
              avatar={item.avatar}
              message={item.message}
              timestamp={item.timestamp}
              numPrayer={item.numPrayer}
            />
          )}
        />
      </ScrollView>
      <SampleSheet visible={sharing} height={332} onClose={() => setSharing(false)}>
        <Text style={styles.sheetTitle}>Share</Text>
        <View style={styles.sheetSeparator} />
        {SHARE_TARGETS.map((row) => (
          <View key={row[0].key} style={styles.shareRow}>
            {row.map((target) => (
              <SocialIcon
                key={target.key}
                icon={socials[target.key]}
                name={target.name}
                onPress={() => setSharing(false)}
              />
            ))}
          </View>
        ))}
      </SampleSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: COLORS.white },
  topBar: {
    position: 'absolute',
    top: 32,
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  topIcon: { width: 24, height: 24, tintColor: COLORS.primary },
  shareIcon: { marginLeft: 8 },
  scroll: { flex: 1, marginHorizontal: 12 },
  page: { paddingBottom: 48 },
  title: { fontFamily: FACES.bold, fontSize: 24, color: COLORS.greyscale900, marginTop: 16 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  raised: { fontFamily: FACES.bold, fontSize: 20, color: COLORS.primary, marginTop: 8 },
  of: { fontFamily: FACES.regular, fontSize: 14, color: COLORS.grayscale700, marginLeft: 6, marginTop: 8 },
  figure: { fontFamily: FACES.bold, fontSize: 16, color: COLORS.primary, marginTop: 8 },
  category: {
    borderWidth: 1,
    borderColor: COLORS.primary,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  categoryText: { fontFamily: FACES.semiBold, fontSize: 12, color: COLORS.primary },
  smallAvatar: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, borderColor: COLORS.white },
  overlap: { marginLeft: -10 },
  donators: { fontFamily: FACES.semiBold, fontSize: 14, color: COLORS.greyscale900, marginLeft: 6 },
  arrow: { width: 16, height: 16, tintColor: COLORS.primary, marginLeft: 4 },
  donate: { marginVertical: 16 },
  separator: { height: 1, backgroundColor: COLORS.grayscale200, marginVertical: 8 },
  subtitle: { fontFamily: FACES.bold, fontSize: 18, color: COLORS.greyscale900, marginVertical: 12 },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: COLORS.tansparentPrimary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  badgeIcon: { width: 28, height: 28, tintColor: COLORS.primary },
  name: { fontFamily: FACES.bold, fontSize: 16, color: COLORS.greyscale900 },
  small: { fontFamily: FACES.regular, fontSize: 12, color: COLORS.grayscale700, marginTop: 4 },
  mark: { width: 14, height: 14, tintColor: COLORS.primary, marginLeft: 4, marginTop: 4 },
  rowGap: { marginTop: 12 },
  follow: {
    width: 88,
    height: 36,
    borderRadius: 18,
    borderWidth: 1.2,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followOn: { backgroundColor: COLORS.primary },
  followText: { fontFamily: FACES.semiBold, fontSize: 14, color: COLORS.primary },
  followTextOn: { color: COLORS.white },
  plan: {
    borderWidth: 1,
    borderColor: COLORS.primary,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  planText: { fontFamily: FACES.semiBold, fontSize: 14, color: COLORS.primary },
  story: { fontFamily: FACES.regular, fontSize: 14, lineHeight: 22, color: COLORS.grayscale700 },
  readMore: { fontFamily: FACES.semiBold, fontSize: 14, color: COLORS.primary, marginTop: 6 },
  sheetTitle: { fontFamily: FACES.bold, fontSize: 24, color: COLORS.greyscale900, textAlign: 'center' },
  sheetSeparator: {
    width: SIZES.width - 32,
    height: 1,
    backgroundColor: COLORS.grayscale200,
    marginVertical: 12,
  },
  shareRow: { width: SIZES.width - 32, flexDirection: 'row', justifyContent: 'space-between' },
});
