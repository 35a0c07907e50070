import React, { useState } from 'react';
import { Image, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { ScrollView } from '@/components';
import {
  HorizontalFundraisingCard,
  NotFoundCard,
  VerticalFundraisingCard,
} from '@/features/samples/fundraising/kit';
import { COLORS, SIZES, icons, webFieldFocus, FACES } from '@/constants';
import { filterByTitle, type SearchListConfig } from '@/features/samples/fundraising/searchLists';
import { goBack, openRoute } from '@/utils/routes';

type ListView = 'row' | 'column';

// Two grid cards side by side with 16 between them, inside the page's 16 margins.
const GRID_CELL = (SIZES.width - 32 - 16) / 2;

/** A fundraising list with a title search, a count and a grid or list view. */
export default function FundraisingSearchList({ title, records }: SearchListConfig) {
  const [view, setView] = useState<ListView>('row');
  const [query, setQuery] = useState('');
  // The first pass runs before the first drawing, so the count never reads 0 ahead of it.
  const [shown, setShown] = useState(() => filterByTitle(records, ''));
  const runSearch = (text: string) => setShown(filterByTitle(records, text));

  const changeQuery = (text: string) => {
    setQuery(text);
    runSearch(text);
  };
  const switchView = (next: ListView) => {
    setView(next);
    changeQuery('');
  };
  const openDetails = () => openRoute('donationdetails');

  const renderResults = () => {
    if (shown.length === 0) return <NotFoundCard />;
    if (view === 'column')
      return shown.map((item) => (
        <HorizontalFundraisingCard
          key={item.id}
          title={item.title}
          image={item.image}
          totalPrice={item.totalPrice}
          actualPrice={item.actualPrice}
          numDonators={item.numDonators}
          remainingDays={item.remainingDays}
          onPress={openDetails}
        />
      ));
    return (
      <View style={styles.grid}>
        {shown.map((item) => (
          <View key={item.id} style={styles.cell}>
            <VerticalFundraisingCard
              width={GRID_CELL}
              title={item.title}
              image={item.image}
              totalPrice={item.totalPrice}
              actualPrice={item.actualPrice}
              numDonators={item.numDonators}
              remainingDays={item.remainingDays}
              onPress={openDetails}
            />
          </View>
        ))}
      </View>
    );
  };

  return (
    <Screen>
      <View style={styles.container}>
        <View style={styles.header}>
          <View style={styles.headerLeft}>
            <TouchableOpacity onPress={goBack} accessibilityRole="button" accessibilityLabel="Back">
              <Image source={icons.back} resizeMode="contain" style={styles.headerIcon} />
            </TouchableOpacity>
            <Text style={styles.title}>{title}</Text>
          </View>
          <TouchableOpacity accessibilityLabel="More">
            <Image source={icons.moreCircle} resizeMode="contain" style={styles.headerIcon} />
          </TouchableOpacity>
        </View>
        <View style={styles.searchBar}>
          <TouchableOpacity
            onPress={() => runSearch(query)}
            accessibilityRole="button"
            accessibilityLabel="Search"
          >
            <Image source={icons.search2} resizeMode="contain" style={styles.searchIcon} />
          </TouchableOpacity>
          <TextInput
            style={styles.field}
            placeholder="Search"
            placeholderTextColor={COLORS.gray}
            value={query}
            onChangeText={changeQuery}
            autoCapitalize="none"
          />
        </View>
        <View style={styles.resultRow}>
          <Text style={styles.count}>{`${shown.length} founds`}</Text>
          <View style={styles.viewButtons}>
            <TouchableOpacity
              onPress={() => switchView('column')}
              accessibilityRole="button"
              accessibilityLabel="List view"
            >
              <Image
                source={view === 'column' ? icons.document2 : icons.document2Outline}
                testID={view === 'column' ? 'document2' : 'document2Outline'}
                resizeMode="contain"
                style={styles.viewIcon}
              />
            </TouchableOpacity>
            <TouchableOpacity
              onPress={() => switchView('row')}
              accessibilityRole="button"
              accessibilityLabel="Grid view"
            >
              <Image
                source={view === 'row' ? icons.dashboard : icons.dashboardOutline}
                testID={view === 'row' ? 'dashboard' : 'dashboardOutline'}
                resizeMode="contain"
                style={styles.viewIcon}
              />
            </TouchableOpacity>
          </View>
        </View>
        <ScrollView
          showsVerticalScrollIndicator={false}
          style={styles.results}
          contentContainerStyle={styles.resultsContent}
        >
          {renderResults()}
        </ScrollView>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white, paddingHorizontal: 16 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
  },
  headerLeft: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { width: 24, height: 24, tintColor: COLORS.greyscale900 },
  title: { fontFamily: FACES.bold, fontSize: 22, color: COLORS.greyscale900, marginLeft: 16 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderRadius: 12,
    backgroundColor: COLORS.tansparentPrimary,
    borderWidth: 1,
    borderColor: COLORS.primary,
    paddingHorizontal: 16,
    marginVertical: 8,
  },
  searchIcon: { width: 20, height: 20, tintColor: COLORS.primary },
  field: {
    flex: 1,
    marginLeft: 12,
    fontFamily: FACES.regular,
    fontSize: 16,
    color: COLORS.black,
    ...webFieldFocus,
  },
  resultRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 12,
  },
  count: { fontFamily: FACES.bold, fontSize: 18, color: COLORS.greyscale900 },
  viewButtons: { flexDirection: 'row', alignItems: 'center' },
  viewIcon: { width: 20, height: 20, tintColor: COLORS.primary, marginLeft: 16 },
  results: { backgroundColor: COLORS.secondaryWhite },
  resultsContent: { paddingBottom: 48 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  cell: { width: GRID_CELL, marginBottom: 16 },
});
