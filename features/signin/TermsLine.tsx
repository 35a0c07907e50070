import React from 'react';
import { Linking, StyleSheet } from 'react-native';

import Text from '@/components/Text';
import { webFace } from '@/constants';
import { termsPageUrl } from '@/services/api';
import { logger } from '@/utils/logger';

/** Opens the campaign backend's terms page in the system browser and waits for nothing. */
export function openTermsPage(): void {
  Linking.openURL(termsPageUrl()).catch((error: unknown) => logger.error('Failed to open URL:', error));
}

/** "By clicking submit ..." with its link to the terms page. */
export default function TermsLine() {
  return (
    <Text style={styles.line}>
      By clicking submit you subject yourself to our{' '}
      <Text accessibilityRole="link" style={styles.link} onPress={openTermsPage}>
        terms and conditions
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 10, fontWeight: '300', textAlign: 'center', marginVertical: 12, ...webFace('light') },
  link: { color: 'blue', textDecorationLine: 'underline' },
});
