/**
 * Benchmark of the web build's cold start (prints figures; checks nothing). Exports the
 * app and the baseline in bench/empty-app (Expo Router and expo-sqlite, one screen of
 * text) the same way, serves both with the same headers (scripts/serve-web.mjs) and opens
 * each in headless Chromium, five fresh browser contexts per app, with and without a
 * throttled CPU. Figures, each next to the baseline's:
 *
 * - cold start: navigation to the first screen's text (median of the runs);
 * - the start route: the app's first screen after the start-up has read the database,
 *   against the baseline's text shown once its database answered a query;
 * - bytes fetched by the page before the first text (JavaScript, fonts), and all that
 *   the start fetched until the network went quiet (the SQLite worker and wasm included).
 *
 *   node --import tsx scripts/bench-web.ts      (BENCH_WEB_SKIP_BUILD=1 reuses the builds)
 */
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser } from 'playwright-core';

import { BROWSER_ARGS, findChromium } from '../e2e/support/harness';
import { loopbackSettings } from '../e2e/support/ports.mjs';
import { startStandIns } from '../e2e/support/standins';

const root = path.resolve(__dirname, '..');
const port = (name: string, fallback: number) => Number(process.env[name] || fallback);
const WEB_PORT = port('BENCH_WEB_PORT', 8190);
const EMPTY_PORT = port('BENCH_EMPTY_PORT', WEB_PORT + 1);
const STANDINS_PORT = port('BENCH_STANDINS_PORT', 4111);
// Nothing listens there: the first screen makes no request to the campaign backend.
const BACKEND_PORT = port('BENCH_BACKEND_PORT', 4112);
const RUNS = 5;
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE || 4);
const out = path.join(os.tmpdir(), `velmora-bench-web-${WEB_PORT}`);

interface Target {
  name: string;
  dir: string;
  out: string;
  port: number;
  /** Text of the first screen. */
  first: string;
  /** Text shown once the start-up's first database answer is in. */
  started: string;
}

const APP: Target = {
  name: 'app',
  dir: root,
  out: path.join(out, 'app'),
  port: WEB_PORT,
  first: 'VELMORA DAY',
  started: 'VELMORA DAY APP',
};
const EMPTY: Target = {
  name: 'empty app',
  dir: path.join(root, 'bench', 'empty-app'),
  out: path.join(out, 'empty'),
  port: EMPTY_PORT,
  first: 'Empty app',
  started: 'Database open',
};

function build(target: Target): void {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    ...loopbackSettings(BACKEND_PORT, STANDINS_PORT),
  };
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const started = Date.now();
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', target.out, '--clear'], {
    cwd: target.dir,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`expo export of the ${target.name} failed`);
  console.log(`built the ${target.name} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

type Kind = 'js' | 'font' | 'wasm' | 'other';
const kindOf = (url: string): Kind => {
  const { pathname } = new URL(url);
  if (pathname.endsWith('.js')) return 'js';
  if (/\.(ttf|otf|woff2?)$/.test(pathname)) return 'font';
  if (pathname.endsWith('.wasm')) return 'wasm';
  return 'other';
};
type Bytes = Record<Kind, number>;
const noBytes = (): Bytes => ({ js: 0, font: 0, wasm: 0, other: 0 });

interface Run {
  firstMs: number;
  startedMs: number;
  /** Fetched by the page before the first text (resource timing of the page). */
  atFirst: Bytes;
  fontsAtFirst: number;
  /** Everything the start fetched, workers included, until the network was quiet. */
  settled: Bytes;
  files: string[];
}

// Run in the page (kept as text so the test's compiler adds nothing to them).
const whenShown = (text: string) => `new Promise((resolve) => {
  const look = () => {
    const shown = document.body && document.body.innerText.includes(${JSON.stringify(text)});
    // a text whose face is still loading is not drawn yet
    if (shown && document.fonts.status === 'loaded') resolve(performance.now());
    else requestAnimationFrame(look);
  };
  look();
})`;
const RESOURCES = `performance.getEntriesByType('resource').map((e) => ({
  url: e.name, end: e.responseEnd, size: e.encodedBodySize,
}))`;

async function coldStart(browser: Browser, target: Target, throttle: number): Promise<Run> {
  const context = await browser.newContext();
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  const settled = noBytes();
  const files: string[] = [];
  const sizes: Promise<void>[] = [];
  context.on('requestfinished', (request) => {
    sizes.push(
      request.sizes().then(({ responseBodySize }) => {
        // a blob: address (the worker's wrapper) has no body size
        if (responseBodySize > 0) settled[kindOf(request.url())] += responseBodySize;
      }),
    );
  });
  await page.goto(`http://127.0.0.1:${target.port}/`, { waitUntil: 'commit' });
  const firstMs: number = await page.evaluate(whenShown(target.first));
  const startedMs: number = await page.evaluate(whenShown(target.started));
  const entries: { url: string; end: number; size: number }[] = await page.evaluate(RESOURCES);
  const atFirst = noBytes();
  for (const entry of entries) if (entry.end <= firstMs) atFirst[kindOf(entry.url)] += entry.size;
  const fontsAtFirst = entries.filter((e) => e.end <= firstMs && kindOf(e.url) === 'font').length;
  for (const entry of entries) {
    if (entry.end <= firstMs && kindOf(entry.url) === 'js') {
      files.push(`${new URL(entry.url).pathname.replace(/^.*\//, '')} ${kb(entry.size)}`);
    }
  }
  await page.waitForLoadState('networkidle');
  await Promise.all(sizes);
  await context.close();
  return { firstMs, startedMs, atFirst, fontsAtFirst, settled, files };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) =>
  bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${Math.round(bytes / 1e3)} KB`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : a > 0 ? 'n/a' : '-');
/** The goal of a figure and whether this run met it. */
const goal = (value: number, limit: number, text: string) => `${text} ${value <= limit ? 'met' : 'MISSED'}`;

async function main(): Promise<void> {
  if (!process.env.BENCH_WEB_SKIP_BUILD) {
    build(APP);
    build(EMPTY);
  }
  const { serveWeb } = (await import('./serve-web.mjs')) as {
    serveWeb: (dir: string, port: number) => Promise<Server>;
  };
  const standins = await startStandIns(STANDINS_PORT);
  const servers = [await serveWeb(APP.out, APP.port), await serveWeb(EMPTY.out, EMPTY.port)];
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
  try {
    const rows: string[][] = [];
    let sample: { app: Run; empty: Run } | undefined;
    for (const throttle of [1, THROTTLE]) {
      // the two apps take turns, so that a change in the machine's load touches both
      const app: Run[] = [];
      const empty: Run[] = [];
      // one unmeasured load of each first, so that the server's first reads do not count
      await coldStart(browser, APP, 1);
      await coldStart(browser, EMPTY, 1);
      for (let i = 0; i < RUNS; i++) {
        app.push(await coldStart(browser, APP, throttle));
        empty.push(await coldStart(browser, EMPTY, throttle));
      }
      const cpu = throttle > 1 ? `, CPU throttled ${throttle}x` : '';
      const a = median(app.map((r) => r.firstMs));
      const e = median(empty.map((r) => r.firstMs));
      rows.push([
        `cold start to the first text${cpu}`,
        ms(a),
        ms(e),
        ratio(a, e),
        goal(a / e, 1.3, '<= 1.3x'),
      ]);
      const as = median(app.map((r) => r.startedMs));
      const es = median(empty.map((r) => r.startedMs));
      rows.push([`start route after the database${cpu}`, ms(as), ms(es), ratio(as, es), '']);
      sample ??= { app: app[0], empty: empty[0] };
    }
    const { app, empty } = sample!;
    rows.push([
      'JavaScript before the first text',
      kb(app.atFirst.js),
      kb(empty.atFirst.js),
      ratio(app.atFirst.js, empty.atFirst.js),
      goal(app.atFirst.js / empty.atFirst.js, 2, '<= 2x'),
    ]);
    rows.push([
      `fonts before the first text (${app.fontsAtFirst} files)`,
      kb(app.atFirst.font),
      kb(empty.atFirst.font),
      ratio(app.atFirst.font, empty.atFirst.font),
      goal(app.atFirst.font, 200e3, '<= 200 KB'),
    ]);
    for (const kind of ['js', 'font', 'wasm', 'other'] as const) {
      rows.push([
        `${kind} fetched by the start (until quiet)`,
        kb(app.settled[kind]),
        kb(empty.settled[kind]),
        ratio(app.settled[kind], empty.settled[kind]),
        '',
      ]);
    }
    const head = ['', 'app', 'empty app', 'ratio', 'goal'];
    const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => r[i].length)));
    const line = (r: string[]) =>
      `| ${r.map((c, i) => (i === 0 || i === 4 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
    console.log(
      `\nweb start, median of ${RUNS} fresh contexts, Chromium headless, ${os.cpus().length} cores, load ${os.loadavg()[0].toFixed(1)}`,
    );
    console.log(line(head));
    console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    for (const row of rows) console.log(line(row));
    console.log(`\nJavaScript the app fetched before its first text: ${app.files.join(', ')}`);
    console.log(`the empty app's: ${empty.files.join(', ')}`);
    console.log(
      'The router and React DOM are most of either entry. Expo splits each route into a chunk of its own, but\n' +
        'every module that two routes share goes into the one __common chunk, which the page loads at start.',
    );
  } finally {
    await browser.close();
    for (const server of servers) await new Promise((done) => server.close(done));
    await standins.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
