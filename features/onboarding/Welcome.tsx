import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import Screen from '@/components/Screen';
import Text from '@/components/Text';
import { COLORS, icons, images, FACES } from '@/constants';
import SocialButtonV2 from '@/features/onboarding/SocialButtonV2';
import { openRoute } from '@/utils/routes';

const WELCOME = {
  title: 'Velmora Day!',
  subtitle: 'Personalize Your Journey For Maximum Impact.',
  choices: [
    { title: 'Continue with Phone number', icon: icons.mobileNumberIcon, route: 'signinWithPhoneNumber' },
    { title: 'Continue with Email', icon: icons.email2, route: 'signup' },
  ],
} as const;

/** Where a new user chooses to sign in by phone number or by e-mail. */
export default function Welcome() {
  return (
    <Screen>
      <View style={styles.container}>
        <Image source={images.logo} resizeMode="contain" style={styles.logo} />
        <Text style={styles.title}>{WELCOME.title}</Text>
        <Text style={styles.subtitle}>{WELCOME.subtitle}</Text>
        <View style={styles.choices}>
          {WELCOME.choices.map((choice) => (
            <SocialButtonV2
              key={choice.route}
              title={choice.title}
              icon={choice.icon}
              onPress={() => openRoute(choice.route)}
            />
          ))}
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, margin: 16, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 160, height: 160 },
  title: {
    fontFamily: FACES.bold,
    fontSize: 25,
    fontWeight: '900',
    color: COLORS.headingNavy,
    textAlign: 'center',
  },
  subtitle: {
    fontFamily: FACES.regular,
    fontSize: 16,
    color: 'black',
    textAlign: 'center',
    marginHorizontal: 16,
  },
  choices: { marginVertical: 32 },
});
