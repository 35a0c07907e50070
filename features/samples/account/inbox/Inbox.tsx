import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { Tabs, type TabScene } from '@/features/samples/kit/Tabs';
import { TabPages } from '@/features/samples/kit/TabPages';
import { COLORS, icons, images, FACES } from '@/constants';

type TabRoute = { key: 'first' | 'second'; title: string };

const ROUTES: TabRoute[] = [
  { key: 'first', title: 'Chats' },
  { key: 'second', title: 'Calls' },
];

const renderScene: TabScene<TabRoute> = ({ route }) =>
  route.key === 'first' ? <TabPages.Chats /> : <TabPages.Calls />;

/** The sample inbox with its chats and calls. */
export default function Inbox() {
  return (
    <Screen>
      <View style={styles.container}>
        <View style={styles.header}>
          <View style={styles.inline}>
            <Image source={images.logo} resizeMode="contain" style={styles.logo} />
            <Text style={styles.title}>Inbox</Text>
          </View>
          <View style={styles.inline}>
            <TouchableOpacity accessibilityLabel="Search">
              <Image source={icons.search} resizeMode="contain" style={styles.icon} />
            </TouchableOpacity>
            <TouchableOpacity accessibilityLabel="More" style={styles.more}>
              <Image source={icons.moreCircle} resizeMode="contain" style={styles.icon} />
            </TouchableOpacity>
          </View>
        </View>
        <Tabs routes={ROUTES} renderScene={renderScene} />
        <TouchableOpacity style={styles.plus} accessibilityLabel="New">
          <Ionicons name="add" size={28} color={COLORS.white} />
        </TouchableOpacity>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 32, height: 32 },
  title: { fontSize: 22, fontFamily: FACES.bold, color: COLORS.greyscale900, marginLeft: 12 },
  icon: { width: 24, height: 24, tintColor: COLORS.greyscale900 },
  more: { marginLeft: 12 },
  plus: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
