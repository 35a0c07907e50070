// Loopback ports of the browser tests: the web build has its addresses baked in, so the
// build and the run must see the same values (the defaults, or the same E2E_*_PORT settings).
const port = (name, fallback) => Number(process.env[name] || fallback);
export const BACKEND_PORT = port('E2E_BACKEND_PORT', 4010);
export const STANDINS_PORT = port('E2E_STANDINS_PORT', 4011);
export const WEB_PORT = port('E2E_WEB_PORT', 8090);

/** The build's settings that point the app at a backend and the stand-ins on loopback. */
export function loopbackSettings(backendPort, standinsPort) {
  const backend = `http://127.0.0.1:${backendPort}`;
  const standins = `http://127.0.0.1:${standinsPort}`;
  return {
    EXPO_PUBLIC_BACKEND_URL: backend,
    EXPO_PUBLIC_POINTS_WALLET_URL: standins,
    EXPO_PUBLIC_STREAMING_URL: standins,
    EXPO_PUBLIC_PRAYER_SITE_URL: standins,
    EXPO_PUBLIC_INFLUENCERS_URL: standins,
    EXPO_PUBLIC_ADS_URL: standins,
    EXPO_PUBLIC_DEVOTIONAL_URL: standins,
    EXPO_PUBLIC_LOCATION_URL: standins,
    EXPO_PUBLIC_COUNTRIES_URL: standins,
    EXPO_PUBLIC_FLAGS_URL: `${standins}/flags`,
    EXPO_PUBLIC_ENLISTMENT_SITE_URL: standins,
    EXPO_PUBLIC_MAP_TILES_URL: `${standins}/tiles`,
    EXPO_PUBLIC_PHONE_MAIL_DOMAIN: 'phone.velmoraday.test',
  };
}

export const E2E_ENV = loopbackSettings(BACKEND_PORT, STANDINS_PORT);
