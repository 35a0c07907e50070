/**
 * Benchmark of the app's upload passes (not a timed test: it prints figures and checks
 * only that every row went up). For each record table it times one pass over 1,000
 * pending rows against the local campaign backend, until every answer has been
 * handled, next to a bare loop of the same 1,000 posts made with fetch in the same
 * run; the ratio is the pass's own cost. Runs under Jest for the app's module
 * mapping (real SQLite, the key-value store):
 *
 *   npx jest --ci --testMatch '**\/scripts/bench-sync.ts' --testTimeout 600000
 */
import { config } from '@/constants/config';
import { initializeDb } from '@/data/initializeDb';
import { storeSignedInEmail } from '@/services/session';
import { waitForUploads } from '@/services/uploadInFlight';
import { recordBody, syncEnlistersData, syncReadsData, syncSoulsData } from '@/services/uploadPasses';

import { startCampaignBackend } from '../tests/support/campaignBackend';
import { resetDatabase } from '../tests/support/database';
import { useNodeFetch } from '../tests/support/nodeFetch';
import { addPerson, addReading, allRows, markAllPending, syncStates } from '../tests/support/syncRows';

const ROWS = 1_000;
const ROUNDS = 3;
const USER = 'bench@example.org';

interface Table {
  name: 'enlisters' | 'souls' | 'sorelithreads';
  pass: () => Promise<unknown>;
  path: string;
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
    pass: syncEnlistersData,
    path: `/api/physical_dist_add_email/${USER}`,
    seed: (i) => addPerson('enlisters', person(i)),
  },
  {
    name: 'souls',
    pass: syncSoulsData,
    path: `/api/physical_dist_add_soul/${USER}`,
    seed: (i) => addPerson('souls', person(i)),
  },
  {
    name: 'sorelithreads',
    pass: syncReadsData,
    path: `/api/add_reading/${USER}`,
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

/** The same posts, all in flight at once as in a pass, with nothing around them. */
async function bareLoop(url: string, bodies: Record<string, unknown>[]): Promise<void> {
  await Promise.all(
    bodies.map(async (body) => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      await response.json();
    }),
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

test('upload pass vs bare posts', async () => {
  useNodeFetch();
  const quiet = () => {};
  // The passes log every answer; Jest's console is far slower than a phone's log.
  jest.spyOn(console, 'log').mockImplementation(quiet);
  jest.spyOn(console, 'info').mockImplementation(quiet);

  const backend = await startCampaignBackend();
  config.backendUrl = backend.base;
  await resetDatabase();
  await initializeDb(() => {});
  await storeSignedInEmail(USER);

  const lines = [
    `Upload passes, ${ROWS} pending rows per table, median of ${ROUNDS} rounds (after one warm-up)`,
  ];
  const totals = { pass: 0, bare: 0 };
  try {
    for (const table of TABLES) {
      for (let i = 0; i < ROWS; i += 1) await table.seed(i);
      const bodies = (await allRows(table.name)).map((row) => recordBody(table.name, row));
      const passTimes: number[] = [];
      const bareTimes: number[] = [];
      for (let round = 0; round <= ROUNDS; round += 1) {
        await markAllPending(table.name);
        const pass = await timed(async () => {
          await table.pass();
          await waitForUploads();
        });
        const marked = (await syncStates(table.name)).filter((state) => state === 1).length;
        if (marked !== ROWS) throw new Error(`${table.name}: ${marked} of ${ROWS} rows marked`);
        const bare = await timed(() => bareLoop(`${backend.base}${table.path}`, bodies));
        if (round > 0) {
          passTimes.push(pass);
          bareTimes.push(bare);
        }
      }
      const pass = median(passTimes);
      const bare = median(bareTimes);
      totals.pass += pass;
      totals.bare += bare;
      lines.push(
        `  ${table.name.padEnd(14)} pass ${ms(pass)}   bare loop ${ms(bare)}   ratio ${(pass / bare).toFixed(2)}`,
      );
    }
    lines.push(
      `  ${'all three'.padEnd(14)} pass ${ms(totals.pass)}   bare loop ${ms(totals.bare)}   ratio ${(totals.pass / totals.bare).toFixed(2)}`,
    );
    process.stdout.write(`\n${lines.join('\n')}\n\n`);
  } finally {
    await backend.stop();
  }
});
