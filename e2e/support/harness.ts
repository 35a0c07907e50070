// Starts what a browser test needs: the campaign backend on its own data folder,
// the outside-service stand-ins, the web build's static server and Chromium.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import Database from 'better-sqlite3';

import { BACKEND_PORT, E2E_ENV, STANDINS_PORT, WEB_PORT } from './ports.mjs';
import { startStandIns, type StandIns } from './standins';

const root = path.resolve(__dirname, '..', '..');

// The app's own failure lines (its logger's error level) that these flows bring about on purpose:
// a photo upload while the backend is down, a sponsor count cut off by a reload. The pages'
// own errors are what the tests look for.
const APP_FAILURE_LINES = ['image Error uploading image:', 'Error: no sponsor count delivered'];

export const APP_URL = `http://127.0.0.1:${WEB_PORT}`;
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;
const BLANK = '/__blank';

// Runs in the page (kept as text so the test's compiler adds nothing to it).
// SQLite's web build keeps each database in a pool file: a 4096-byte header
// whose first bytes are the database path, then the database itself.
const READ_POOL_FILE = `(async () => {
  const found = [];
  const walk = async (dir) => {
    for await (const [, handle] of dir.entries()) {
      if (handle.kind === 'directory') await walk(handle);
      else {
        const data = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        const name = new TextDecoder().decode(data.subarray(0, 512)).replace(/\\0.*$/s, '');
        if (name.endsWith('velmora56.db')) found.push(Array.from(data.subarray(4096)));
      }
    }
  };
  await walk(await navigator.storage.getDirectory());
  return found[0] ?? [];
})()`;

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

async function waitFor(url: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`Timed out waiting for ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Launch flags that keep the browser off the network. */
export const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export interface Harness {
  browser: Browser;
  standins: StandIns;
  dataDir: string;
  /** A fresh browser profile; its page errors are collected in `errors`. */
  newPage(): Promise<{ context: BrowserContext; page: Page; errors: string[] }>;
  /** The app's local database of a context, read after its pages are closed. */
  readLocalDatabase(context: BrowserContext): Promise<Database.Database>;
  backendDatabase(options?: { writable?: boolean }): Database.Database;
  /** Stops the backend (its data folder stays), as a device that has lost the network sees it. */
  stopBackend(): Promise<void>;
  /** Starts the backend again on the same port and data folder. */
  startBackend(): Promise<void>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** More settings of the backend (serving the web build itself, say). */
  backendEnv?: Record<string, string>;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
    throw new Error('No web build in dist/: run node scripts/e2e-build.mjs first');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  const spawnBackend = (): ChildProcess =>
    spawn(path.join(root, 'backend', 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
      cwd: path.join(root, 'backend'),
      env: {
        ...process.env,
        PORT: String(BACKEND_PORT),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        CORS_ORIGINS: APP_URL,
        ENLISTMENT_SITE_URL: E2E_ENV.EXPO_PUBLIC_ENLISTMENT_SITE_URL,
        ...options.backendEnv,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  let backend: ChildProcess | null = spawnBackend();
  const stopBackend = async () => {
    const running = backend;
    backend = null;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise((done) => running.once('exit', done));
    running.kill('SIGTERM');
    await exited;
    // tsx runs the server in a child of its own: wait until the port no longer answers
    const end = Date.now() + 10_000;
    while (Date.now() < end) {
      try {
        await fetch(`${BACKEND_URL}/health`);
      } catch {
        return;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error('The backend still answers after it was stopped');
  };
  const standins = await startStandIns(STANDINS_PORT);
  const { serveWeb } = await import('../../scripts/serve-web.mjs');
  const web: Server = await serveWeb(path.join(root, 'dist'), WEB_PORT, { blankPath: BLANK });
  await waitFor(`${BACKEND_URL}/health`);

  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });

  return {
    browser,
    standins,
    dataDir,
    async newPage() {
      const context = await browser.newContext();
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('response', (response) => {
        if (response.status() >= 400) errors.push(`HTTP ${response.status()} ${response.url()}`);
      });
      page.on('console', (message) => {
        const text = message.text();
        if (message.type() === 'error' && !APP_FAILURE_LINES.some((line) => text.startsWith(line)))
          errors.push(`console.error: ${text}`);
      });
      return { context, page, errors };
    },
    async readLocalDatabase(context) {
      for (const open of context.pages()) await open.close();
      const probe = await context.newPage();
      await probe.goto(`${APP_URL}${BLANK}`);
      const bytes: number[] = await probe.evaluate(READ_POOL_FILE);
      await probe.close();
      const file = path.join(dataDir, `local-${Date.now()}.db`);
      fs.writeFileSync(file, Buffer.from(bytes));
      return new Database(file, { readonly: true });
    },
    backendDatabase(options = {}) {
      const file = fs.readdirSync(dataDir).find((name) => /\.(db|sqlite3?)$/.test(name));
      if (!file) throw new Error(`No backend database in ${dataDir}`);
      return new Database(path.join(dataDir, file), { readonly: !options.writable });
    },
    stopBackend,
    async startBackend() {
      if (backend) return;
      backend = spawnBackend();
      await waitFor(`${BACKEND_URL}/health`);
    },
    async close() {
      await browser.close();
      await new Promise((done) => web.close(() => done(undefined)));
      await standins.close();
      await stopBackend();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
