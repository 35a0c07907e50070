import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

import { parseConfig, type ConfigSource } from '../constants/config';

const root = path.resolve(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

// Expo builds an EXPO_PUBLIC_* value in only where it is written out in full, so the
// settings are the `process.env.NAME` reads of the source.
const appReads = new Map(
  [...read('constants/config.ts').matchAll(/(\w+): process\.env\.(EXPO_PUBLIC_\w+)/g)].map((m) => [
    m[2],
    m[1],
  ]),
);
const buildReads = new Set([...read('app.config.ts').matchAll(/process\.env\.(\w+)/g)].map((m) => m[1]));
const example = parseEnv(read('.env.example'));

describe('.env.example', () => {
  it('lists every setting the app and its build read, and nothing else', () => {
    expect(appReads.size).toBeGreaterThan(10);
    const reads = new Set([...appReads.keys(), ...buildReads]);
    const missing = [...reads].filter((name) => !(name in example));
    const stray = Object.keys(example).filter((name) => !reads.has(name));
    expect(missing.map((name) => `${name} is missing from .env.example`)).toEqual([]);
    expect(stray.map((name) => `.env.example lists ${name}, which nothing reads`)).toEqual([]);
  });

  it('gives the defaults: its values change no setting', () => {
    const source: ConfigSource = {};
    for (const [name, key] of appReads) source[key as keyof ConfigSource] = example[name];
    expect(parseConfig(source)).toEqual(parseConfig({}));
  });
});
