/**
 * The Android bundle against the empty app's (prints figures; checks nothing). Exports the
 * app and bench/empty-app offline the same way (`expo export --platform android`) and
 * weighs the Hermes bytecode bundle each writes.
 *
 *   node --import tsx scripts/bench-android.ts     (BENCH_ANDROID_SKIP_BUILD=1 reuses the builds)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const out = path.join(os.tmpdir(), 'velmora-bench-android');

function bundleBytes(name: string, dir: string): number {
  const target = path.join(out, name);
  if (!process.env.BENCH_ANDROID_SKIP_BUILD) {
    const expo = path.join(root, 'node_modules', '.bin', 'expo');
    const started = Date.now();
    const result = spawnSync(expo, ['export', '--platform', 'android', '--output-dir', target, '--clear'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (result.status !== 0) throw new Error(`expo export of the ${name} failed`);
    console.log(`built the ${name} for Android in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
  const js = path.join(target, '_expo', 'static', 'js', 'android');
  const bundles = fs.readdirSync(js).filter((file) => file.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one bytecode bundle in ${js}: ${bundles.join(', ')}`);
  return fs.statSync(path.join(js, bundles[0])).size;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const app = bundleBytes('app', root);
const empty = bundleBytes('empty app', path.join(root, 'bench', 'empty-app'));
console.log(
  `\nHermes bytecode: the app ${mb(app)}, the empty app ${mb(empty)}, load ${os.loadavg()[0].toFixed(1)}`,
);
console.log(`Android bundle / empty app: ${(app / empty).toFixed(2)}×`);
