import React, { useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  LayoutAnimation,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { Tabs, type TabScene } from '@/features/samples/kit/Tabs';
import { ScrollView } from '@/components';
import HelpCenterItem from '@/features/samples/account/kit/HelpCenterItem';
import KeywordItem from '@/features/samples/account/kit/KeywordItem';
import { COLORS, icons, FACES } from '@/constants';
import { faqKeywords, faqs } from '@/features/samples/account/sampleData';
import TopBar from '@/components/TopBar';
import { logger } from '@/utils/logger';
import { openRoute } from '@/utils/routes';

import { handleKeywordPress, nextOpenPosition, shownQuestions } from './helpCenter';

type TabRoute = { key: 'first' | 'second'; title: string };

const ROUTES: TabRoute[] = [
  { key: 'first', title: 'FAQ' },
  { key: 'second', title: 'Contact Us' },
];

function FaqsRoute() {
  const [selected, setSelected] = useState<string[]>([]);
  const [open, setOpen] = useState(-1);
  const [search, setSearch] = useState('');
  const shown = useMemo(() => shownQuestions(faqs, selected, search), [selected, search]);

  const toggleExpand = (position: number) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setOpen((current) => nextOpenPosition(current, position));
  };

  return (
    <View style={styles.scene}>
      <FlatList
        horizontal
        data={faqKeywords}
        keyExtractor={(item) => item.id}
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        renderItem={({ item }) => (
          <KeywordItem
            item={item}
            selected={selected.includes(item.name)}
            onPress={(id) => setSelected((names) => handleKeywordPress(names, id))}
          />
        )}
      />
      <View style={styles.searchBar}>
        <TouchableOpacity accessibilityLabel="Search icon">
          <Image source={icons.search} resizeMode="contain" style={styles.searchIcon} />
        </TouchableOpacity>
        <TextInput
          style={styles.searchInput}
          placeholder="Search"
          placeholderTextColor={COLORS.gray}
          value={search}
          onChangeText={setSearch}
        />
      </View>
      <ScrollView showsVerticalScrollIndicator={false}>
        {shown.map((entry, position) => (
          <View key={entry.question} style={styles.faqCard}>
            <TouchableOpacity style={styles.questionRow} onPress={() => toggleExpand(position)}>
              <Text style={styles.question}>{entry.question}</Text>
              <Text style={styles.sign}>{open === position ? '-' : '+'}</Text>
            </TouchableOpacity>
            {open === position ? <Text style={styles.answer}>{entry.answer}</Text> : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const CONTACTS = [
  ['Customer Service', icons.headset],
  ['Whatsapp', icons.whatsapp],
  ['Website', icons.world],
  ['Facebook', icons.facebook2],
  ['Twitter', icons.twitter],
  ['Instagram', icons.instagram],
] as const;

function ContactUsRoute() {
  return (
    <View style={[styles.scene, styles.contacts]}>
      {CONTACTS.map(([title, icon]) => (
        <HelpCenterItem
          key={title}
          icon={icon}
          title={title}
          onPress={() => (title === 'Customer Service' ? openRoute('customerservice') : logger.log(title))}
        />
      ))}
    </View>
  );
}

const renderScene: TabScene<TabRoute> = ({ route }) =>
  route.key === 'first' ? <FaqsRoute /> : <ContactUsRoute />;

/** The sample help center: questions to filter and contact rows. */
export default function SettingsHelpCenter() {
  return (
    <Screen>
      <View style={styles.container}>
        <TopBar title="Help Center" icon={icons.moreCircle} iconLabel="More" />
        <Tabs routes={ROUTES} renderScene={renderScene} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  scene: { flex: 1, paddingTop: 12 },
  contacts: { backgroundColor: COLORS.tertiaryWhite },
  chips: { flexGrow: 0, marginBottom: 12 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderRadius: 16,
    backgroundColor: COLORS.grayscale100,
    paddingHorizontal: 12,
    marginBottom: 12,
  },
  searchIcon: { width: 20, height: 20, tintColor: COLORS.gray },
  searchInput: {
    flex: 1,
    marginLeft: 8,
    fontSize: 16,
    fontFamily: FACES.regular,
    color: COLORS.greyscale900,
  },
  faqCard: {
    borderRadius: 12,
    backgroundColor: COLORS.white,
    padding: 12,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: COLORS.grayscale200,
  },
  questionRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  question: { flex: 1, fontSize: 16, fontFamily: FACES.semiBold, color: COLORS.greyscale900 },
  sign: { fontSize: 18, fontFamily: FACES.semiBold, color: COLORS.primary, marginLeft: 8 },
  answer: { fontSize: 14, fontFamily: FACES.regular, color: COLORS.gray, marginTop: 8 },
});
