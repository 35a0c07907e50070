import React from 'react';
import { StyleSheet, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { Header, ScrollView } from '@/components';
import { COLORS, FACES } from '@/constants';

import { RULES_PAGE } from '@/features/profile/profileTexts';

/** The campaign rules a volunteer reads before using the app. */
export default function SettingsSecurity() {
  return (
    <Screen>
      <View style={styles.container}>
        <Header title={RULES_PAGE.title} />
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.body}>
          <Text style={styles.heading}>{RULES_PAGE.heading}</Text>
          {RULES_PAGE.rules.map((rule) => (
            <Text key={rule} testID="rule" style={styles.rule}>
              {rule}
            </Text>
          ))}
        </ScrollView>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white, padding: 16 },
  body: { paddingVertical: 16 },
  heading: {
    fontSize: 20,
    fontFamily: FACES.bold,
    color: COLORS.midblue,
    textAlign: 'center',
    marginBottom: 16,
  },
  rule: {
    fontSize: 18,
    fontFamily: FACES.light,
    textAlign: 'left',
    marginBottom: 10,
    color: COLORS.greyscale900,
  },
});
