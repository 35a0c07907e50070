import { callerLocation, countryCodeOf, countryList, problemError } from './api';
import * as notifications from './platform/notifications';
import { applyNewerVersion } from './platform/updates';
import { cacheCountries, cacheLocale, storeDetectedCountryCode } from './session';
import { logger } from '@/utils/logger';

export type OpenRoute = (route: string) => void;

export async function registerForPushNotifications(): Promise<void> {
  try {
    let status = await notifications.getPermissionStatus();
    if (status !== 'granted') status = await notifications.requestPermission();
    if (status !== 'granted') {
      logger.warn('Failed to get push token for push notification!');
      return;
    }
    await notifications.registerCategory('default', {
      identifier: 'open',
      buttonTitle: 'Open',
      opensAppToForeground: true,
    });
  } catch {
    // a broken permission or category service must not stop start-up
  }
}

/** The route a tapped notification names, or nothing. */
export function routeOfTap(data: Record<string, unknown> | undefined): string | undefined {
  const screen = data?.screen;
  if (typeof screen !== 'string') return undefined;
  const route = screen.trim().replace(/^\/+/, '');
  return route === '' ? undefined : route;
}

export function setupNotificationListener(openRoute: OpenRoute): () => void {
  return notifications.addListeners(
    (notification) => logger.debug('Notification received:', notification),
    (tap) => {
      const route = routeOfTap(tap.data);
      if (route) openRoute(route);
    },
  );
}

export async function onFetchUpdateAsync(): Promise<void> {
  try {
    if ((await applyNewerVersion()) === 'off') logger.log('Over-the-air updates are off in this build');
  } catch (error) {
    // an update service out of reach or a failed download: keep running this version
    logger.log('The update check failed:', error);
  }
}

export async function fetchPublicIpAndCountry(): Promise<void> {
  try {
    const result = await callerLocation();
    if (!result.ok) throw problemError(result.problem);
    const answer = result.data;
    await cacheLocale(answer);
    const code = countryCodeOf(answer);
    if (code !== undefined) await storeDetectedCountryCode(code);
  } catch (error) {
    logger.error('Error fetching IP info:', error);
  }
}

export async function fetchCountryList(): Promise<void> {
  try {
    const countries = await countryList();
    if (countries.ok) await cacheCountries(countries.data);
  } catch {
    // keep the list of an earlier start
  }
}
