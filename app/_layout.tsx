import { router, Stack, usePathname, type Href } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef } from 'react';

import { SheetHost } from '@/components/SheetHost';
import { signedInScreenLayout, useSignedInRedirect } from '@/components/SignedInGuard';
import { ONBOARDING } from '@/constants/appConstants';
import { needsSignIn, ROOT_STACK_SCREENS } from '@/constants/routes';
import { markDatabaseFailed } from '@/data/databaseStart';
import { initializeDb } from '@/data/initializeDb';
import { setupSync } from '@/services/dataSync';
import { useAppFonts } from '@/utils/appFonts';
import { pushRoute, startOver, useRouteHistory, type RouteName } from '@/utils/routes';
import { markSignedIn, signedInNow } from '@/services/signedInState';
import { setForegroundPresentation } from '@/services/platform/notifications';
import {
  fetchCountryList,
  fetchPublicIpAndCountry,
  onFetchUpdateAsync,
  registerForPushNotifications,
  setupNotificationListener,
} from '@/services/startup';

setForegroundPresentation();
SplashScreen.preventAutoHideAsync().catch(() => {});

export default function RootLayout() {
  const fontsLoaded = useAppFonts();
  const started = useRef(false);
  const ready = useRef(false);
  // The start route applies only to an app opened at its root; a reload or a link keeps its place.
  const openedAt = useRef(usePathname());
  useRouteHistory();
  useSignedInRedirect();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    registerForPushNotifications();
    // A notification's data names its route: the text comes from outside.
    setupNotificationListener((route) => {
      if (needsSignIn(route.split(/[/?#]/)[0]) && signedInNow() === false) startOver(ONBOARDING.one);
      else router.push(`/${route}` as Href);
    });
    onFetchUpdateAsync();
    fetchPublicIpAndCountry();
  }, []);

  useEffect(() => {
    if (!fontsLoaded || ready.current) return;
    ready.current = true;
    SplashScreen.hideAsync().catch(() => {});
    const openStart = (route: RouteName) => {
      if (openedAt.current === '/') pushRoute(route);
    };
    initializeDb(openStart, markSignedIn).catch(markDatabaseFailed);
    setupSync();
    fetchCountryList();
    onFetchUpdateAsync();
  }, [fontsLoaded]);

  if (!fontsLoaded) return null;

  // The kit's bottom sheets open above every screen from the sheet host.
  return (
    <SheetHost>
      <Stack screenOptions={{ headerShown: false }} screenLayout={signedInScreenLayout}>
        {ROOT_STACK_SCREENS.map((name) => (
          <Stack.Screen key={name} name={name} />
        ))}
      </Stack>
    </SheetHost>
  );
}
