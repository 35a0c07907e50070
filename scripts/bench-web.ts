/**
 * Benchmark of the web build's cold start (prints figures; checks nothing). Exports the
 * app and the baseline in bench/empty-app (Expo Router and expo-sqlite, one screen of
 * text) the same way (scripts/export-web.mjs), serves both with the same headers
 * (scripts/serve-web.mjs) and opens them in headless Chromium by turns, the app then the
 * empty app, each in a fresh browser context, 15 pairs (BENCH_WEB_RUNS) with and 15
 * without a throttled CPU. Figures, each next to the baseline's:
 *
 * - cold start: navigation to the first screen's text, as the median of the pairs' ratios
 *   (a change in the machine's load touches both runs of a pair);
 * - the start route: the app's first screen after the start-up has read the database,
 *   against the baseline's text shown once its database answered a query;
 * - bytes fetched by the page before the first text (JavaScript, fonts), and all that
 *   the start fetched until the network went quiet (the SQLite worker and wasm included);
 * - the first sheet: the JavaScript the browser fetches when a bottom sheet first opens
 *   (the sheet's chunk in the export).
 *
 *   node --import tsx scripts/bench-web.ts      (BENCH_WEB_SKIP_BUILD=1 reuses the builds)
 */
import fs from 'node:fs';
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
const RUNS = Math.max(15, Number(process.env.BENCH_WEB_RUNS || 15));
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

async function build(target: Target): Promise<void> {
  const { exportWeb, START_FACES } = (await import('./export-web.mjs')) as {
    exportWeb: (options: object) => number;
    START_FACES: string[];
  };
  const started = Date.now();
  const status = exportWeb({
    cwd: target.dir,
    outDir: target.out,
    env: { ...process.env, ...loopbackSettings(BACKEND_PORT, STANDINS_PORT) },
    // the empty app has no faces of its own
    faces: target === APP ? START_FACES : [],
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (status !== 0) throw new Error(`expo export of the ${target.name} failed`);
  console.log(`built the ${target.name} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** The JavaScript a bottom sheet loads when it first opens: its chunk in the app's export. */
function firstSheetBytes(): number {
  const dir = path.join(APP.out, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((file) => /^WebSheet-[0-9a-f]+\.js$/.test(file));
  if (files.length !== 1) throw new Error(`no one sheet chunk in the export: ${files.join(', ')}`);
  return fs.statSync(path.join(dir, files[0])).size;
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) =>
  bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${Math.round(bytes / 1e3)} KB`;
const times = (value: number) => `${value.toFixed(2)}×`;
const ratio = (a: number, b: number) => (b > 0 ? times(a / b) : a > 0 ? 'n/a' : '-');

interface Pairs {
  app: Run[];
  empty: Run[];
  /** app / empty app of each pair, first text */
  ratios: number[];
}

async function pairs(browser: Browser, throttle: number): Promise<Pairs> {
  const result: Pairs = { app: [], empty: [], ratios: [] };
  // one unmeasured load of each first, so that the server's first reads do not count
  await coldStart(browser, APP, 1);
  await coldStart(browser, EMPTY, 1);
  for (let i = 0; i < RUNS; i++) {
    const app = await coldStart(browser, APP, throttle);
    const empty = await coldStart(browser, EMPTY, throttle);
    result.app.push(app);
    result.empty.push(empty);
    result.ratios.push(app.firstMs / empty.firstMs);
  }
  return result;
}

async function main(): Promise<void> {
  if (!process.env.BENCH_WEB_SKIP_BUILD) {
    await build(APP);
    await build(EMPTY);
  }
  const { serveWeb } = (await import('./serve-web.mjs')) as {
    serveWeb: (dir: string, port: number) => Promise<Server>;
  };
  const standins = await startStandIns(STANDINS_PORT);
  const servers = [await serveWeb(APP.out, APP.port), await serveWeb(EMPTY.out, EMPTY.port)];
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
  try {
    const load = os.loadavg()[0];
    const plain = await pairs(browser, 1);
    const throttled = await pairs(browser, THROTTLE);
    const rows: string[][] = [];
    for (const [set, cpu] of [
      [plain, ''],
      [throttled, `, CPU throttled ${THROTTLE}x`],
    ] as const) {
      const a = median(set.app.map((r) => r.firstMs));
      const e = median(set.empty.map((r) => r.firstMs));
      rows.push([`cold start to the first text${cpu}`, ms(a), ms(e), times(median(set.ratios))]);
      const as = median(set.app.map((r) => r.startedMs));
      const es = median(set.empty.map((r) => r.startedMs));
      rows.push([`start route after the database${cpu}`, ms(as), ms(es), ratio(as, es)]);
    }
    const app = plain.app[0];
    const empty = plain.empty[0];
    const jsRatio = median(plain.app.map((r, i) => r.atFirst.js / plain.empty[i].atFirst.js));
    rows.push(['JavaScript before the first text', kb(app.atFirst.js), kb(empty.atFirst.js), times(jsRatio)]);
    rows.push([
      `fonts before the first text (${app.fontsAtFirst} files)`,
      kb(app.atFirst.font),
      kb(empty.atFirst.font),
      '',
    ]);
    for (const kind of ['js', 'font', 'wasm', 'other'] as const) {
      rows.push([
        `${kind} fetched by the start (until quiet)`,
        kb(app.settled[kind]),
        kb(empty.settled[kind]),
        ratio(app.settled[kind], empty.settled[kind]),
      ]);
    }
    const head = ['', 'app', 'empty app', 'ratio (median of pairs)'];
    const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => r[i].length)));
    const line = (r: string[]) =>
      `| ${r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
    console.log(
      `\nweb start, ${RUNS} pairs of fresh contexts per CPU setting, Chromium headless, ${os.cpus().length} cores, load ${load.toFixed(1)} at the start, ${os.loadavg()[0].toFixed(1)} at the end`,
    );
    console.log(line(head));
    console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    for (const row of rows) console.log(line(row));
    const spread = (values: number[]) => `${times(Math.min(...values))} to ${times(Math.max(...values))}`;
    console.log(`pairs' ratios: ${spread(plain.ratios)} (throttled ${spread(throttled.ratios)})`);
    console.log(`\nJavaScript the app fetched before its first text: ${app.files.join(', ')}`);
    console.log(`the empty app's: ${empty.files.join(', ')}\n`);
    console.log(
      `cold start / empty app, median of ${RUNS} paired runs: ${times(median(plain.ratios))} ` +
        `(${THROTTLE}× CPU throttle: ${times(median(throttled.ratios))})`,
    );
    console.log(`JavaScript before the first text / empty app: ${times(jsRatio)}`);
    console.log(`fonts before the first text: ${Math.round(app.atFirst.font / 1e3)} KB`);
    console.log(`first sheet in the browser: ${Math.round(firstSheetBytes() / 1e3)} KB`);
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
