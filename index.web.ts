// The browser's entry. Each route is a chunk of its own there (async routes): the root
// layouts' and the opened route's chunks and the first screen's faces start loading
// together, and the app draws once the chunks are in, so that no blank step shows first.
// `@expo/metro-runtime` comes first, then `expo`, which sets up how the chunks load.
import '@expo/metro-runtime';
import 'expo';

import { startAppFonts } from '@/utils/appFonts';
import { loadLayouts, loadOpenedRoute } from '@/utils/routeChunks';

startAppFonts();
Promise.all([loadLayouts(), loadOpenedRoute()])
  .catch(() => {})
  // a plain require: the router's entry stays in this bundle and runs only now
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  .finally(() => require('expo-router/entry'));
