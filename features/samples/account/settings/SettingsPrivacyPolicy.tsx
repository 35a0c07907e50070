import React from 'react';
import { StyleSheet, View } from 'react-native';

import Text from '@/components/Text';
import { COLORS, FACES } from '@/constants';
import AccountFrame from '@/features/samples/account/AccountFrame';

type Section = { title: string; lead: string; paragraphs: [label: string, text: string][] };

const SECTIONS: Section[] = [
  {
    title: '1. Types of Data We Collect',
    lead: 'We may collect the following kinds of information when you use the app:',
    paragraphs: [
      ['Personal Information', 'your name, e-mail address and phone number when you give them to us.'],
      ['Usage Information', 'the screens you open and the features you use, to keep the app working well.'],
      [
        'Cookies and Similar Technologies',
        'small files and identifiers that remember your preferences between visits.',
      ],
    ],
  },
  {
    title: '2. Use of Your Personal Data',
    lead: 'We use the information we collect for these purposes:',
    paragraphs: [
      ['Service Delivery', 'to provide, run and improve the services you ask for.'],
      ['Communication', 'to answer your questions and send you notices about your account.'],
      ['Analytics', 'to understand how the app is used and where it can be made better.'],
    ],
  },
  {
    title: '3. Disclosure of Your Personal Data',
    lead: 'We may share your information only in these cases:',
    paragraphs: [
      ['Legal Obligations', 'when the law, a court or a public authority requires it.'],
      ['Service Providers', 'with trusted outside companies that help us run the app on our behalf.'],
      ['Business Transactions', 'as part of a merger, sale or transfer of all or part of our organisation.'],
    ],
  },
];

/** The fixed privacy policy text. */
export default function SettingsPrivacyPolicy() {
  return (
    <AccountFrame title="Privacy Policy">
      {SECTIONS.map((section) => (
        <View key={section.title} style={styles.section}>
          <Text style={styles.title}>{section.title}</Text>
          <Text style={styles.text}>{section.lead}</Text>
          {section.paragraphs.map(([label, text]) => (
            <Text key={label} style={styles.text}>
              <Text style={styles.label}>{`${label}: `}</Text>
              {text}
            </Text>
          ))}
        </View>
      ))}
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 16 },
  title: { fontSize: 18, fontFamily: FACES.bold, color: COLORS.greyscale900, marginBottom: 8 },
  text: {
    fontSize: 14,
    fontFamily: FACES.regular,
    color: COLORS.greyscale600,
    marginBottom: 8,
    lineHeight: 20,
  },
  label: { fontFamily: FACES.semiBold, color: COLORS.greyscale900 },
});
