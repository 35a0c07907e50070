// Runs the app for development: the campaign backend, local stand-ins for the
// outside services, and the Expo dev server (browser and Expo Go).
// Any EXPO_PUBLIC_* setting already in the environment wins.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BACKEND_PORT = Number(process.env.PORT ?? 4000);
const STANDINS_PORT = Number(process.env.STANDINS_PORT ?? 4011);

// A phone running Expo Go reaches this machine by its LAN address, not by 127.0.0.1.
function lanAddress() {
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return undefined;
}

const host = process.env.DEV_HOST ?? lanAddress() ?? '127.0.0.1';
const backendUrl = `http://${host}:${BACKEND_PORT}`;
const standinsUrl = `http://${host}:${STANDINS_PORT}`;
const listenHost = host === '127.0.0.1' ? '127.0.0.1' : '0.0.0.0';

const appEnv = {
  EXPO_PUBLIC_BACKEND_URL: backendUrl,
  EXPO_PUBLIC_POINTS_WALLET_URL: standinsUrl,
  EXPO_PUBLIC_STREAMING_URL: standinsUrl,
  EXPO_PUBLIC_PRAYER_SITE_URL: standinsUrl,
  EXPO_PUBLIC_INFLUENCERS_URL: standinsUrl,
  EXPO_PUBLIC_ADS_URL: standinsUrl,
  EXPO_PUBLIC_DEVOTIONAL_URL: standinsUrl,
  EXPO_PUBLIC_LOCATION_URL: standinsUrl,
  EXPO_PUBLIC_COUNTRIES_URL: standinsUrl,
  EXPO_PUBLIC_FLAGS_URL: `${standinsUrl}/flags`,
  EXPO_PUBLIC_ENLISTMENT_SITE_URL: standinsUrl,
};
for (const key of Object.keys(appEnv)) if (process.env[key]) appEnv[key] = process.env[key];

const children = [];
function run(name, command, args, options) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  child.on('exit', (code) => {
    console.log(`${name} exited (${code ?? 'signal'})`);
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

run('backend', 'npm', ['--prefix', 'backend', 'start'], {
  cwd: root,
  env: { ...process.env, PORT: String(BACKEND_PORT), HOST: process.env.HOST ?? listenHost },
});
run('stand-ins', path.join(root, 'node_modules', '.bin', 'tsx'), ['e2e/support/serve-standins.ts'], {
  cwd: root,
  env: { ...process.env, STANDINS_PORT: String(STANDINS_PORT), STANDINS_HOST: listenHost },
});
run('expo', 'npx', ['expo', 'start', ...process.argv.slice(2)], {
  cwd: root,
  env: { ...process.env, ...appEnv },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
