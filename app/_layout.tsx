import { router, Stack, usePathname, type Href } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef } from 'react';
import { LogBox } from 'react-native';

import { SheetHost } from '@/components/SheetHost';
import { ROOT_STACK_SCREENS } from '@/constants/routes';
import { useAppFonts } from '@/utils/appFonts';
import { pushRoute, useRouteHistory, type RouteName } from '@/utils/routes';
import { loadAppStart as appStart } from '@/services/loadAppStart';

SplashScreen.preventAutoHideAsync().catch(() => {});
LogBox.ignoreAllLogs();

export default function RootLayout() {
  const fontsLoaded = useAppFonts();
  const started = useRef(false);
  const ready = useRef(false);
  // The start route applies only to an app opened at its root; a reload or a link keeps its place.
  const openedAt = useRef(usePathname());
  useRouteHistory();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A notification's data names its route: the text comes from outside.
    appStart().then((start) => start.startServices((route) => router.push(`/${route}` as Href)));
  }, []);

  useEffect(() => {
    if (!fontsLoaded || ready.current) return;
    ready.current = true;
    SplashScreen.hideAsync().catch(() => {});
    const openStart = (route: RouteName) => {
      if (openedAt.current === '/') pushRoute(route);
    };
    appStart().then((start) => start.startData(openStart));
  }, [fontsLoaded]);

  if (!fontsLoaded) return null;

  // The kit's bottom sheets open above every screen from the sheet host.
  return (
    <SheetHost>
      <Stack screenOptions={{ headerShown: false }}>
        {ROOT_STACK_SCREENS.map((name) => (
          <Stack.Screen key={name} name={name} />
        ))}
      </Stack>
    </SheetHost>
  );
}
