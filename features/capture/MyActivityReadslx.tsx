import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import Button from '@/components/Button';
import FormBar from '@/components/FormBar';
import DevotionalHtml, { DevotionalHtmlProvider } from '@/features/capture/DevotionalHtml';
import { COLORS, SIZES, webFace } from '@/constants';
import { getDailyDevotional, type DevotionalEntry } from '@/services/api';
import { openRoute } from '@/utils/routes';
import { logger } from '@/utils/logger';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The day's devotional text, to be read to someone, and the way to record the reading. */
export default function MyActivityReadslx() {
  const [entry, setEntry] = useState<DevotionalEntry>();

  useEffect(() => {
    let open = true;
    getDailyDevotional()
      .then((entries) => {
        if (open && entries.length > 0) setEntry(entries[0]);
      })
      .catch((error: unknown) => logger.error('Error fetching the devotional:', error));
    return () => {
      open = false;
    };
  }, []);

  const renderContent = (shown: DevotionalEntry) => (
    <DevotionalHtmlProvider>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        {text(shown.image) ? (
          <Image source={{ uri: text(shown.image) }} resizeMode="cover" style={styles.picture} />
        ) : null}
        <Text style={styles.title}>{` ${text(shown.title)}`}</Text>
        <DevotionalHtml html={text(shown.body)} />
        <Text style={styles.title}>{`${text(shown.confess_title)} `}</Text>
        <DevotionalHtml html={text(shown.confess)} />
        <Button
          title="who have you read to ?"
          filled
          onPress={() => openRoute('whohaveyoureadto')}
          style={styles.button}
        />
      </ScrollView>
    </DevotionalHtmlProvider>
  );

  return (
    <Screen>
      <View style={styles.container}>
        <FormBar title="READ TO SOMEONE" titleStyle={styles.headerTitle} />
        {entry ? renderContent(entry) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  headerTitle: { color: COLORS.primary },
  content: { paddingVertical: 16, alignItems: 'center' },
  picture: { width: SIZES.width - 32, height: 200, borderRadius: 16 },
  title: {
    textAlign: 'center',
    textTransform: 'uppercase',
    color: COLORS.readingTitle,
    fontSize: 20,
    fontWeight: '600',
    marginVertical: 12,
    ...webFace('semiBold'),
  },
  button: { width: SIZES.width - 32, marginVertical: 16, borderRadius: 32 },
});
