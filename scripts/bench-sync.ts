/**
 * Benchmark of the app's upload passes (not a timed test: it prints figures and checks
 * only that every row went up). For each record table it times one pass over 1,000
 * pending rows against the local campaign backend, until every answer has been
 * handled, next to a bare loop of the same 1,000 posts (the same bodies and keys) made
 * with fetch in the same run; the ratio is the pass's own cost. A third loop sends the
 * pass's exact posts through the app's request layer with no SQLite around them: it
 * splits the ratio into the request layer's share and the pass's own (SQLite, claims).
 * Runs under Jest for the app's module mapping (real SQLite, the key-value store):
 *
 *   npx jest --ci --testMatch '**\/scripts/bench-sync.ts' --testTimeout 600000
 */
import v8 from 'node:v8';
import vm from 'node:vm';

import { config } from '@/constants/config';
import { VELMORADB } from '@/constants/appConstants';
import { openDatabase } from '@/data/databaseAccess';
import { recipientUploads } from '@/data/enlisters';
import { initializeDb } from '@/data/initializeDb';
import { readingUploads } from '@/data/sorelithreads';
import { soulUploads } from '@/data/souls';
import { PAGE_ROWS, type UploadRows } from '@/data/uploadRows';
import { runFocusWork, type Hold } from '@/features/tracker/trackerFocus';
import { postRecord, recordUrl } from '@/services/api';
import { storeSignedInEmail } from '@/services/session';
import { waitForUploads } from '@/services/uploadInFlight';
import { uploadKey } from '@/services/uploadKey';
import type { RecordBody } from '@/services/api';
import { recordBody, syncEnlistersData, syncReadsData, syncSoulsData } from '@/services/uploadPasses';

import { startCampaignBackend } from '../tests/support/campaignBackend';
import { resetDatabase } from '../tests/support/database';
import { useNodeFetch } from '../tests/support/nodeFetch';
import {
  addMany,
  addPerson,
  addReading,
  allRows,
  markAllPending,
  syncStates,
} from '../tests/support/syncRows';

const ROWS = 1_000;
// Another bound than the app's setting for this run (Jest inlines the EXPO_PUBLIC_ settings).
if (process.env.BENCH_UPLOAD_CONCURRENCY)
  config.uploadConcurrency = Number(process.env.BENCH_UPLOAD_CONCURRENCY);
const ROUNDS = 9;
// One identity per table: the backend limits the posts of one identity per minute.
const userOf = (table: string) => `bench+${table}@example.org`;

interface Table {
  name: 'enlisters' | 'souls' | 'sorelithreads';
  pass: () => Promise<unknown>;
  /** The post's address under `user`, as the pass builds it. */
  url: (user: string) => string;
  rows: UploadRows;
  seed: (i: number) => Promise<unknown>;
}

const person = (i: number) => ({
  names: `Recipient ${i}`,
  email: `r${i}@example.org`,
  country_code: '+234',
  phone: String(8_000_000_000 + i),
  street: `Street ${i}`,
  is_sync: 0,
});

const TABLES: Table[] = [
  {
    name: 'enlisters',
    rows: recipientUploads,
    pass: syncEnlistersData,
    url: recordUrl.recipient,
    seed: (i) => addPerson('enlisters', person(i)),
  },
  {
    name: 'souls',
    rows: soulUploads,
    pass: syncSoulsData,
    url: recordUrl.soul,
    seed: (i) => addPerson('souls', person(i)),
  },
  {
    name: 'sorelithreads',
    rows: readingUploads,
    pass: syncReadsData,
    url: recordUrl.reading,
    seed: (i) =>
      addReading({
        gathering_type: 'Family',
        names: `Gathering ${i}`,
        email: '',
        no_of_people: String(1 + (i % 40)),
        country_code: '+234',
        phone: String(8_000_000_000 + i),
        street: '',
        is_sync: 0,
      }),
  },
];

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * The same posts (address, body and `Idempotency-Key`, so that the backend does the same
 * work for each), all in flight at once unless `atOnce` says how many, with nothing around them.
 */
async function bareLoop(
  url: string,
  posts: { body: RecordBody; key: string }[],
  { signal = false, atOnce = posts.length } = {},
): Promise<void> {
  let next = 0;
  // `atOnce` workers, each posting the next post once its last is answered
  await Promise.all(
    Array.from({ length: atOnce }, async () => {
      for (; next < posts.length;) await bare(url, posts[next++], signal);
    }),
  );
}

/** One bare post, checked taken. */
async function bare(url: string, { body, key }: { body: RecordBody; key: string }, signal: boolean) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key },
    body: JSON.stringify(body),
    // as the request layer's time limit gives each post
    ...(signal ? { signal: new AbortController().signal } : {}),
  });
  const answer = (await response.json()) as { status?: unknown };
  if (answer.status !== 1) throw new Error(`a bare post was not taken: ${JSON.stringify(answer)}`);
}

/** The pass's own posts (address, body, key) through the request layer, all in flight at once. */
async function requestLayerLoop(url: string, posts: { body: RecordBody; key: string }[]): Promise<void> {
  const answers = await Promise.all(posts.map(({ body, key }) => postRecord(url, body, key)));
  if (answers.some((answer) => !answer.ok)) throw new Error('a request-layer post was not taken');
}

/** The pass's SQLite work for every pending row, with no post between: the page reads and the marks. */
async function sqliteWork(uploads: UploadRows): Promise<void> {
  const db = await openDatabase(VELMORADB);
  try {
    const marking: Promise<boolean>[] = [];
    for (let after = 0; ;) {
      const rows = await uploads.page(after, PAGE_ROWS, db);
      for (const row of rows) marking.push(uploads.markTaken(row));
      if (rows.length < PAGE_ROWS) break;
      after = Number(rows[rows.length - 1].id);
    }
    // as a pass does once its last answer is in
    uploads.applyMarks();
    const marked = await Promise.all(marking);
    if (marked.some((taken) => !taken)) throw new Error('a row was not marked');
  } finally {
    await db.closeAsync();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

interface Figures {
  pass: number;
  bare: number;
  /** The bare loop with an abort signal on each post. */
  signalled: number;
  /** The bare loop with at most the pass's bound in flight. */
  bounded: number;
  layer: number;
  sqlite: number;
}

function line(name: string, { pass, bare, signalled, bounded, layer, sqlite }: Figures): string {
  return (
    `  ${name.padEnd(14)} pass ${ms(pass)}   bare loop ${ms(bare)}   ratio ${ratio(pass, bare)}` +
    `   | bare, ${config.uploadConcurrency} at once ${ms(bounded)}   bounded/bare ${ratio(bounded, bare)}` +
    `   | bare with signals ${ms(signalled)}   signals/bare ${ratio(signalled, bare)}   pass/signals ${ratio(pass, signalled)}` +
    `   | request layer ${ms(layer)}   layer/bare ${ratio(layer, bare)}   pass/layer ${ratio(pass, layer)}` +
    `   | sqlite ${ms(sqlite)}`
  );
}

test('upload pass vs bare posts', async () => {
  useNodeFetch();
  const quiet = () => {};
  // The passes log every answer; Jest's console is far slower than a phone's log.
  jest.spyOn(console, 'log').mockImplementation(quiet);
  jest.spyOn(console, 'info').mockImplementation(quiet);

  // The backend's limits on posts per minute and on connections are not what is timed here
  // (the unbounded bare loop opens one connection per post).
  const backend = await startCampaignBackend({
    env: {
      RATE_LIMIT_PER_ADDRESS: '0',
      RATE_LIMIT_PER_IDENTITY: '0',
      MAX_CONNECTIONS: '0',
      MAX_CONNECTIONS_PER_ADDRESS: '0',
    },
  });
  config.backendUrl = backend.base;
  await resetDatabase();
  await initializeDb(() => {});

  const lines = [
    `Upload passes, ${ROWS} pending rows per table, median of ${ROUNDS} rounds (after one warm-up)`,
  ];
  const totals: Figures = { pass: 0, bare: 0, signalled: 0, bounded: 0, layer: 0, sqlite: 0 };
  try {
    for (const table of TABLES) {
      const user = userOf(table.name);
      await storeSignedInEmail(user);
      for (let i = 0; i < ROWS; i += 1) await table.seed(i);
      const rows = await allRows(table.name);
      const bodies = rows.map((row) => recordBody(table.name, row));
      const posts = await Promise.all(
        rows.map(async (row, i) => ({ body: bodies[i], key: await uploadKey(table.name, Number(row.id)) })),
      );
      const url = table.url(user);
      const runs: Record<keyof Figures, () => Promise<unknown>> = {
        pass: async () => {
          await markAllPending(table.name);
          const time = await timed(async () => {
            await table.pass();
            await waitForUploads();
          });
          const marked = (await syncStates(table.name)).filter((state) => state === 1).length;
          if (marked !== ROWS) throw new Error(`${table.name}: ${marked} of ${ROWS} rows marked`);
          return time;
        },
        bare: () => timed(() => bareLoop(url, posts)),
        signalled: () => timed(() => bareLoop(url, posts, { signal: true })),
        bounded: () => timed(() => bareLoop(url, posts, { atOnce: config.uploadConcurrency })),
        layer: () => timed(() => requestLayerLoop(url, posts)),
        sqlite: async () => {
          await markAllPending(table.name);
          return timed(() => sqliteWork(table.rows));
        },
      };
      const times: Record<keyof Figures, number[]> = {
        pass: [],
        bare: [],
        signalled: [],
        bounded: [],
        layer: [],
        sqlite: [],
      };
      const order = Object.keys(runs) as (keyof Figures)[];
      for (let round = 0; round <= ROUNDS; round += 1) {
        // each round in another order, so that none of the loops always runs after the same one
        for (let i = 0; i < order.length; i += 1) {
          const name = order[(round + i) % order.length];
          const time = (await runs[name]()) as number;
          if (round > 0) times[name].push(time);
        }
      }
      const figures: Figures = {
        pass: median(times.pass),
        bare: median(times.bare),
        signalled: median(times.signalled),
        bounded: median(times.bounded),
        layer: median(times.layer),
        sqlite: median(times.sqlite),
      };
      for (const name of order) totals[name] += figures[name];
      lines.push(line(table.name, figures));
    }
    lines.push(line('all three', totals));
    lines.push(
      '  ratio = pass / bare loop. bare with signals = the bare loop with an abort signal on each post, as',
      "  the request layer's time limit gives it (signals/bare: what Node's fetch spends on the signals alone).",
      "  request layer = the pass's own keyed posts through postRecord, no",
      '  SQLite (layer/bare: its cost over bare fetch; pass/layer: what the pass adds beyond it).',
      "  bare, N at once = the bare loop with at most the pass's bound of posts in flight (bounded/bare:",
      '  what the bound alone costs against all at once).',
      "  sqlite = the pass's statements alone for the 1,000 rows: the page reads and the marks in batches.",
    );
    process.stdout.write(`\n${lines.join('\n')}\n\n`);
  } finally {
    await backend.stop();
  }
});

const BACKLOG = 10_000;

interface FocusFigures {
  failures: Map<string, number>;
  pending: number;
  firstFigure?: number;
  /** ms from the focus until every answer was handled. */
  all: number;
  heapGrowthMb: number;
}

const FIGURE_KEYS = new Set(['wristband', 'achievement', 'sponsors', 'sponsorship', 'physical', 'digital']);

/**
 * One Tracker focus of the volunteer `user` over `rows` pending rows per table: the record posts
 * that failed (by status), the rows left pending once the focus's work has ended, when the first
 * figure came, and how far the live heap grew (a full collection before each sample, every
 * second, so that a sample counts what is held, not garbage).
 */
async function focusOver(user: string, rows: number, gc: () => void): Promise<FocusFigures> {
  await resetDatabase();
  await initializeDb(() => {});
  await storeSignedInEmail(user);
  for (const table of TABLES) await addMany(table.name, rows, `${table.name} `);
  const failures = new Map<string, number>();
  const fail = (why: string) => failures.set(why, (failures.get(why) ?? 0) + 1);
  const nodeFetch = globalThis.fetch;
  const paths = TABLES.map((table) => new URL(table.url('x')).pathname.replace(/x$/, ''));
  globalThis.fetch = (input, init) => {
    const answer = nodeFetch(input, init);
    const address = new URL(String(input instanceof Request ? input.url : input));
    if (paths.some((path) => address.pathname.startsWith(path))) {
      answer.then(
        (response) => {
          if (!response.ok) fail(String(response.status));
        },
        () => fail('no answer'),
      );
    }
    return answer;
  };
  gc();
  const baseline = process.memoryUsage().heapUsed;
  let peak = baseline;
  const sampler = setInterval(() => {
    gc();
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 1_000);
  try {
    let firstFigure: number | undefined;
    const focus = performance.now();
    const hold: Hold = (key) => {
      if (firstFigure === undefined && FIGURE_KEYS.has(key)) firstFigure = performance.now() - focus;
      return true;
    };
    await runFocusWork(hold);
    await waitForUploads();
    const all = performance.now() - focus;
    clearInterval(sampler);
    let pending = 0;
    for (const table of TABLES)
      pending += (await syncStates(table.name)).filter((state) => state === 0).length;
    return { failures, pending, firstFigure, all, heapGrowthMb: (peak - baseline) / 2 ** 20 };
  } finally {
    clearInterval(sampler);
    globalThis.fetch = nodeFetch;
  }
}

/**
 * A Tracker focus over a backlog of 10,000 pending rows per table, against a backend with its
 * default settings (its connection cap and rate limits included), after one over 1,000 rows
 * per table of another volunteer on the same backend: the cost per row of the two.
 */
test('a focus over a backlog', async () => {
  useNodeFetch();
  // Plain functions, not Jest's mocks: a mock keeps every call's arguments, which would be
  // counted as the pass's heap.
  const { log, info } = console;
  console.log = () => {};
  console.info = () => {};
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  const backend = await startCampaignBackend();
  config.backendUrl = backend.base;
  config.pointsWalletUrl = backend.base;
  try {
    const small = await focusOver('bench+small@example.org', ROWS, gc);
    const large = await focusOver('bench+backlog@example.org', BACKLOG, gc);
    const failed = [...large.failures.values()].reduce((sum, count) => sum + count, 0);
    const why = [...large.failures].map(([status, count]) => `${count} × ${status}`).join(', ');
    const perRow = (figures: FocusFigures, rows: number) => (figures.all / (3 * rows)) * 1000;
    const first = large.firstFigure === undefined ? 'none' : large.firstFigure.toFixed(0);
    process.stdout.write(
      `\nbacklog of 10,000 rows per table: failed posts ${failed}, left pending ${large.pending}, ` +
        `first Tracker figure ${first} ms, heap growth ${large.heapGrowthMb.toFixed(0)} MB\n` +
        `  at most ${config.uploadConcurrency} posts in flight${why ? `; failed: ${why}` : ''}. ` +
        `cost per row: ${perRow(large, BACKLOG).toFixed(0)} µs at 10,000 rows per table ` +
        `(${large.all.toFixed(0)} ms), ${perRow(small, ROWS).toFixed(0)} µs at 1,000 ` +
        `(${small.all.toFixed(0)} ms, ${small.pending} left pending): ` +
        `${(perRow(large, BACKLOG) / perRow(small, ROWS)).toFixed(2)}×\n\n`,
    );
  } finally {
    Object.assign(console, { log, info });
    await backend.stop();
  }
});
