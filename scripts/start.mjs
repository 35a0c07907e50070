// Runs the app for development: the campaign backend, local stand-ins for the
// outside services, and the Expo dev server (browser and Expo Go).
// Any EXPO_PUBLIC_* setting already in the environment wins.
//
// Each child runs in its own process group, so that stopping this script (Ctrl-C,
// SIGTERM, or one child dying) reaches the processes they start in turn
// (npm → tsx → node, npx → expo → Metro workers); the script exits once all are gone.
// `npm start` execs this script: a shell left in between would die on the SIGTERM
// that npm forwards, and the script would never hear of it.
import { spawn } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** How long the children get to stop after a signal before they are killed. */
const STOP_GRACE_MS = 5000;
/** How long to wait for the process groups to be gone after SIGKILL. */
const KILL_GRACE_MS = 2000;

function readPort(name, raw, fallback) {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw.trim());
  if (!/^\d+$/.test(raw.trim()) || value < 1 || value > 65535)
    throw new Error(`${name} must be a port number between 1 and 65535, got "${raw}"`);
  return value;
}

/** The value given to an Expo CLI option, as `--port 1234`, `--port=1234` or `-p 1234`. */
function optionValue(args, long, short) {
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === long || args[i] === short) return args[i + 1];
    if (args[i].startsWith(`${long}=`)) return args[i].slice(long.length + 1);
  }
  return undefined;
}

// A phone running Expo Go reaches this machine by its LAN address, not by 127.0.0.1.
function lanAddress() {
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return undefined;
}

const isLoopback = (host) => host === '127.0.0.1' || host === 'localhost';
const urlHost = (host) => (host.includes(':') ? `[${host}]` : host);

/**
 * Origins the backend lets browsers call it from: those already in CORS_ORIGINS,
 * the dev server on this machine (localhost and the address the app is pointed at),
 * and the exported build served by scripts/serve-web.mjs.
 */
export function corsOrigins({ host, metroPort, webPort = 8090, configured = '' }) {
  const origins = [
    ...configured
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    `http://localhost:${metroPort}`,
    `http://127.0.0.1:${metroPort}`,
    `http://${urlHost(host)}:${metroPort}`,
    `http://localhost:${webPort}`,
    `http://127.0.0.1:${webPort}`,
  ];
  return [...new Set(origins)];
}

/** Resolves to true when nothing listens on `port` at `host` (undefined: every address). */
export function portIsFree(port, host) {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', (error) => {
      if (error.code === 'EADDRINUSE') resolve(false);
      else reject(error);
    });
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

function settings(env, args) {
  const host = env.DEV_HOST ?? lanAddress() ?? '127.0.0.1';
  const loopback = isLoopback(host);
  const listenHost = loopback ? '127.0.0.1' : '0.0.0.0';
  const metroPort = readPort('The Metro port', optionValue(args, '--port', '-p') ?? env.RCT_METRO_PORT, 8081);
  const expoArgs = ['expo', 'start', ...args];
  if (optionValue(args, '--port', '-p') === undefined) expoArgs.push('--port', String(metroPort));
  const hostChosen = args.some((a) =>
    ['--host', '-m', '--lan', '--localhost', '--tunnel'].includes(a.split('=')[0]),
  );
  // On loopback the dev server listens on loopback only, and its QR code says so.
  if (loopback && !hostChosen) expoArgs.push('--localhost');
  return {
    host,
    expoArgs,
    backend: {
      port: readPort('PORT', env.PORT, 4000),
      host: env.HOST ?? listenHost,
    },
    standins: { port: readPort('STANDINS_PORT', env.STANDINS_PORT, 4011), host: listenHost },
    // Metro listens on every address unless told to stay on localhost.
    metro: {
      port: metroPort,
      host: expoArgs.includes('--localhost') ? 'localhost' : undefined,
    },
  };
}

async function takenPorts(config) {
  const wanted = [
    {
      name: 'campaign backend',
      ...config.backend,
      fix: 'or start with another port: PORT=4001 npm start',
    },
    {
      name: 'outside-service stand-ins',
      ...config.standins,
      fix: 'or start with another port: STANDINS_PORT=4012 npm start',
    },
    {
      name: 'Expo dev server (Metro)',
      ...config.metro,
      fix: 'or start with another port: npm start -- --port 8082',
    },
  ];
  const taken = [];
  for (const item of wanted) {
    if (!(await portIsFree(item.port, item.host))) taken.push(item);
  }
  return taken;
}

function appEnv(env, host, backendPort, standinsPort) {
  const backendUrl = `http://${urlHost(host)}:${backendPort}`;
  const standinsUrl = `http://${urlHost(host)}:${standinsPort}`;
  const values = {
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
    EXPO_PUBLIC_MAP_TILES_URL: `${standinsUrl}/tiles`,
  };
  for (const key of Object.keys(values)) if (env[key]) values[key] = env[key];
  return values;
}

/** True while any process of the group led by `pid` is still there. */
function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is gone already.
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitGone(children, ms) {
  const deadline = Date.now() + ms;
  for (;;) {
    const left = children.filter((c) => !c.exited || groupAlive(c.process.pid));
    if (left.length === 0 || Date.now() >= deadline) return left;
    await sleep(100);
  }
}

async function main() {
  const env = process.env;
  let config;
  try {
    config = settings(env, process.argv.slice(2));
  } catch (error) {
    console.error(`npm start: ${error.message}`);
    process.exit(1);
  }

  const taken = await takenPorts(config);
  if (taken.length > 0) {
    for (const item of taken) {
      console.error(
        `npm start: port ${item.port} (${item.name}) is already in use. ` +
          `Stop the process listening on it (\`ss -ltnp 'sport = :${item.port}'\` or ` +
          `\`lsof -i :${item.port}\` shows which), ${item.fix}.`,
      );
    }
    process.exit(1);
  }

  const { host } = config;
  const children = [];
  let stopping = null;

  const stop = (signal, exitCode) => {
    if (stopping) return stopping;
    stopping = (async () => {
      for (const child of children) signalGroup(child.process.pid, signal);
      let left = await waitGone(children, STOP_GRACE_MS);
      if (left.length > 0) {
        console.error(`npm start: ${left.map((c) => c.name).join(', ')} did not stop; killing`);
        for (const child of left) signalGroup(child.process.pid, 'SIGKILL');
        left = await waitGone(left, KILL_GRACE_MS);
        if (left.length > 0) console.error(`npm start: ${left.map((c) => c.name).join(', ')} still there`);
      }
      process.exit(exitCode);
    })();
    return stopping;
  };

  const run = (name, command, args, childEnv) => {
    const child = { name, exited: false };
    child.process = spawn(command, args, {
      cwd: root,
      env: childEnv,
      stdio: 'inherit',
      detached: true,
    });
    child.process.on('error', (error) => {
      child.exited = true;
      console.error(`npm start: ${name} could not start: ${error.message}`);
      stop('SIGTERM', 1);
    });
    child.process.on('exit', (code, signal) => {
      child.exited = true;
      if (stopping) return;
      // Expo quits with 0 when its own Ctrl-C key is pressed: that ends the whole run.
      console.error(`npm start: ${name} exited (${signal ?? code}); stopping the others`);
      stop('SIGTERM', code === 0 ? 0 : 1);
    });
    children.push(child);
  };

  // Ctrl-C reaches this script twice under `npm start` (from the terminal and from npm):
  // a signal while stopping changes nothing, the grace period ends in SIGKILL anyway.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => stop(signal === 'SIGHUP' ? 'SIGTERM' : signal, 0));
  }

  const origins = corsOrigins({
    host,
    metroPort: config.metro.port,
    webPort: readPort('WEB_PORT', env.WEB_PORT, 8090),
    configured: env.CORS_ORIGINS ?? '',
  });
  const app = appEnv(env, host, config.backend.port, config.standins.port);
  run('backend', 'npm', ['--prefix', 'backend', 'start'], {
    ...env,
    PORT: String(config.backend.port),
    HOST: config.backend.host,
    CORS_ORIGINS: origins.join(','),
    // the links the backend gives lead to the same enlistment site as the app's own
    ENLISTMENT_SITE_URL: app.EXPO_PUBLIC_ENLISTMENT_SITE_URL,
  });
  run('stand-ins', path.join(root, 'node_modules', '.bin', 'tsx'), ['e2e/support/serve-standins.ts'], {
    ...env,
    STANDINS_PORT: String(config.standins.port),
    STANDINS_HOST: config.standins.host,
  });
  run('expo', 'npx', config.expoArgs, {
    ...env,
    ...app,
    // The address in the QR code is the one the backend allows and the app is pointed at.
    ...(isLoopback(host)
      ? {}
      : { REACT_NATIVE_PACKAGER_HOSTNAME: env.REACT_NATIVE_PACKAGER_HOSTNAME ?? host }),
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
