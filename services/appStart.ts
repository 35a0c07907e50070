// The root layout's start-up work, in one module that the layout loads once it has drawn:
// the first screen's text does not wait for the data layer, the request layer and the
// platform services to be evaluated (in the browser these are most of the shared chunk).
import { markDatabaseFailed } from '@/data/databaseStart';
import { initializeDb, type OpenRoute as OpenStart } from '@/data/initializeDb';
import { setupSync } from '@/services/dataSync';
import { setForegroundPresentation } from '@/services/platform/notifications';
import {
  fetchCountryList,
  fetchPublicIpAndCountry,
  onFetchUpdateAsync,
  registerForPushNotifications,
  setupNotificationListener,
  type OpenRoute,
} from '@/services/startup';

/** Once the app has mounted: notifications, the update check and the caller's location. */
export function startServices(openNotified: OpenRoute): void {
  setForegroundPresentation();
  registerForPushNotifications();
  setupNotificationListener(openNotified);
  onFetchUpdateAsync();
  fetchPublicIpAndCountry();
}

/** Once the first faces are in: the database (which picks the start route), the uploads, the country list. */
export function startData(openStart: OpenStart): void {
  initializeDb(openStart).catch(markDatabaseFailed);
  setupSync();
  fetchCountryList();
  onFetchUpdateAsync();
}
