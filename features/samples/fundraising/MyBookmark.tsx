import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import TopBar from '@/components/TopBar';
import { Button, ScrollView } from '@/components';
import { BookmarkFundraisingCard } from '@/features/samples/fundraising/kit';
import { COLORS, SIZES, icons, FACES } from '@/constants';
import { bookmarkFundraisings, type FundraisingRecord } from '@/features/samples/fundraising/sampleData';
import CategoryChips from '@/features/samples/fundraising/CategoryChips';
import SampleSheet from '@/features/samples/fundraising/SampleSheet';
import {
  ALL_CATEGORIES,
  filterByCategories,
  toggleCategory,
} from '@/features/samples/fundraising/categoryChips';
import { logger } from '@/utils/logger';

const logCardTap = () => logger.info('Fundraising Card');

/** The same list without every record of the given id. */
export const withoutRecord = (records: readonly FundraisingRecord[], id: string) =>
  records.filter((record) => record.id !== id);

const buttonWidth = (SIZES.width - 32) / 2 - 8;

/** The bookmarked fundraisers, filtered by category; a bookmark can be taken off the list. */
export default function MyBookmark() {
  const [bookmarks, setBookmarks] = useState<readonly FundraisingRecord[]>(() => [...bookmarkFundraisings]);
  const [selection, setSelection] = useState<string[]>([ALL_CATEGORIES]);
  const [chosen, setChosen] = useState<FundraisingRecord | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  const choose = (record: FundraisingRecord) => {
    setChosen(record);
    setSheetOpen(true);
  };
  const handleRemoveBookmark = () => {
    if (chosen) setBookmarks((now) => withoutRecord(now, chosen.id));
    setSheetOpen(false);
  };
  const renderCard = (record: FundraisingRecord) => (
    <BookmarkFundraisingCard
      title={record.title}
      image={record.image}
      totalPrice={record.totalPrice}
      actualPrice={record.actualPrice}
      numDonators={record.numDonators}
      remainingDays={record.remainingDays}
      onPress={logCardTap}
      bookmarkOnPress={() => choose(record)}
    />
  );

  return (
    <Screen>
      <View style={styles.container}>
        <TopBar title="My Bookmark" icon={icons.moreCircle} iconLabel="More" />
        <ScrollView showsVerticalScrollIndicator={false}>
          <CategoryChips
            selection={selection}
            onToggle={(id) => setSelection((now) => toggleCategory(now, id))}
          />
          {filterByCategories(bookmarks, selection).map((record) => (
            <View key={record.id}>{renderCard(record)}</View>
          ))}
        </ScrollView>
      </View>
      <SampleSheet visible={sheetOpen} height={464} onClose={() => setSheetOpen(false)}>
        <Text style={styles.sheetTitle}>Remove from Bookmark?</Text>
        <View style={styles.separator} />
        {chosen ? renderCard(chosen) : null}
        <View style={styles.buttons}>
          <Button
            title="Cancel"
            style={[styles.button, styles.cancel]}
            textColor={COLORS.primary}
            onPress={() => setSheetOpen(false)}
          />
          <Button title="Yes, Remove" filled style={styles.button} onPress={handleRemoveBookmark} />
        </View>
      </SampleSheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  sheetTitle: { fontFamily: FACES.bold, fontSize: 22, color: COLORS.greyscale900, textAlign: 'center' },
  separator: { width: SIZES.width - 32, height: 1, backgroundColor: COLORS.grayscale200, marginVertical: 12 },
  buttons: { width: SIZES.width - 32, flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  button: { width: buttonWidth, borderRadius: 32 },
  cancel: { backgroundColor: COLORS.tansparentPrimary, borderColor: COLORS.tansparentPrimary },
});
