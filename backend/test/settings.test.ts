import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { parseEnv } from 'node:util';
import { loadEnvFile, loadSettings, PACKAGE_DIR } from '../src/config.ts';

/** Every variable name `loadSettings` reads, seen through an environment that records them. */
function namesRead(): Set<string> {
  const read = new Set<string>();
  const env = new Proxy({} as Record<string, string | undefined>, {
    get(_target, name) {
      if (typeof name === 'string') read.add(name);
      return undefined;
    },
  });
  loadSettings(env);
  return read;
}

const EXAMPLE = path.join(PACKAGE_DIR, '.env.example');

describe('backend/.env.example', () => {
  test('lists every setting the backend reads, and nothing else', async () => {
    const listed = new Set(Object.keys(parseEnv(await readFile(EXAMPLE, 'utf8'))));
    const read = namesRead();
    assert.ok(read.size > 10, 'the settings are read from the environment given');
    for (const name of read) assert.ok(listed.has(name), `${name} is missing from backend/.env.example`);
    for (const name of listed)
      assert.ok(
        read.has(name),
        `backend/.env.example lists ${name}, which backend/src/config.ts does not read`,
      );
  });

  test('gives the defaults: its values change no setting', async () => {
    const example = parseEnv(await readFile(EXAMPLE, 'utf8'));
    assert.deepEqual(loadSettings(example), loadSettings({}));
  });
});

describe('backend/.env', () => {
  test('is read into the environment, and a variable already set keeps its value', async (t) => {
    const dir = await mkdtemp(path.join(tmpdir(), 'campaign-env-'));
    const names = ['CAMPAIGN_ENV_TEST_SET', 'CAMPAIGN_ENV_TEST_NEW'];
    t.after(async () => {
      for (const name of names) delete process.env[name];
      await rm(dir, { recursive: true, force: true });
    });
    const file = path.join(dir, '.env');
    await writeFile(file, '# comment\nCAMPAIGN_ENV_TEST_SET=from-file\nCAMPAIGN_ENV_TEST_NEW="from file"\n');
    process.env.CAMPAIGN_ENV_TEST_SET = 'from-environment';

    assert.equal(loadEnvFile(path.join(dir, 'missing.env')), false);
    assert.equal(loadEnvFile(file), true);
    assert.equal(process.env.CAMPAIGN_ENV_TEST_SET, 'from-environment');
    assert.equal(process.env.CAMPAIGN_ENV_TEST_NEW, 'from file');
  });
});
