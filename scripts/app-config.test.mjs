// The app's configuration as the Expo CLI resolves it for each build profile of eas.json,
// the store pictures it names, the SDK version check, and an offline export with
// over-the-air updates on and off.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');
const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
const UPDATES_URL = 'https://u.expo.dev/00000000-0000-0000-0000-000000000000';

/** The environment without the settings this file sets itself. */
function cleanEnv(extra) {
  // EXPO_NO_DOTENV: a developer's .env file does not take part
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', CI: '1', ...extra };
  for (const name of ['UPDATES_URL', 'UPDATES_CHANNEL', 'EAS_PROJECT_ID']) {
    if (!(name in extra)) delete env[name];
  }
  return env;
}

function expo(args, extra = {}) {
  return spawnSync(expoBin, args, { cwd: root, env: cleanEnv(extra), encoding: 'utf8' });
}

function config(extra = {}, type = 'public') {
  const result = expo(['config', '--json', '--type', type], extra);
  assert.equal(result.status, 0, result.stderr);
  return JSON.parse(result.stdout);
}

/** A build profile with the profiles it extends folded in. */
function profile(name) {
  const own = eas.build[name];
  const base = own.extends ? profile(own.extends) : {};
  return { ...base, ...own, env: { ...base.env, ...own.env } };
}

describe('build profiles', () => {
  test('each profile builds the update channel it names into the app', () => {
    for (const name of ['development', 'preview', 'production']) {
      const p = profile(name);
      assert.equal(p.env.UPDATES_CHANNEL, p.channel, `${name}: UPDATES_CHANNEL and channel agree`);
      const resolved = config({ ...p.env, UPDATES_URL });
      assert.deepEqual(resolved.runtimeVersion, { policy: 'appVersion' }, name);
      assert.equal(resolved.updates.enabled, true, name);
      assert.equal(resolved.updates.url, UPDATES_URL, name);
      assert.deepEqual(resolved.updates.requestHeaders, { 'expo-channel-name': p.channel }, name);
    }
    assert.equal(profile('preview').android.buildType, 'apk', 'preview: an APK to side-load');
    assert.equal(profile('preview').distribution, 'internal');
    assert.notEqual(profile('production').distribution, 'internal', 'production goes to the stores');
  });

  test('without an update service the updates are off; a malformed address stops the build', () => {
    const resolved = config(profile('preview').env);
    assert.deepEqual(resolved.updates, { enabled: false });
    const bad = expo(['config', '--json'], { UPDATES_URL: 'http://updates.example.org' });
    assert.notEqual(bad.status, 0);
    assert.match(bad.stderr, /UPDATES_URL must be an https address/);
  });
});

/** Width and height of a PNG file, from its header. */
function pngSize(file) {
  const bytes = fs.readFileSync(path.join(root, file));
  assert.equal(bytes.subarray(1, 4).toString(), 'PNG', file);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('what a store and a phone read', () => {
  test('the permission texts say why, and the icons are of the sizes asked for', () => {
    const resolved = config({}, 'introspect');
    const plist = resolved.ios.infoPlist;
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSFaceIDUsageDescription',
    ]) {
      assert.match(plist[key] ?? '', /^Velmora Day .{30,}/, `${key} says what the app does with it`);
    }
    assert.deepEqual(pngSize(resolved.icon), [1024, 1024]);
    assert.deepEqual(pngSize(resolved.android.adaptiveIcon.foregroundImage), [1024, 1024]);
    assert.deepEqual(pngSize(resolved.android.adaptiveIcon.monochromeImage), [1024, 1024]);
    const plugin = (name) => resolved.plugins.find((p) => Array.isArray(p) && p[0] === name)?.[1];
    assert.ok(fs.existsSync(path.join(root, plugin('expo-splash-screen').image)));
    assert.deepEqual(pngSize(plugin('expo-notifications').icon), [96, 96]);
  });

  test('every SDK package is of the version the SDK expects', () => {
    const result = expo(['install', '--check']);
    assert.equal(result.status, 0, result.stdout + result.stderr);
  });
});

function exportAndroid(extra, outDir) {
  return new Promise((resolve) => {
    const child = spawn(expoBin, ['export', '--platform', 'android', '--output-dir', outDir], {
      cwd: root,
      env: cleanEnv(extra),
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.once('exit', (code) => resolve({ code, stderr }));
  });
}

describe('an offline export', () => {
  for (const [label, extra] of [
    ['with updates on', { UPDATES_URL, UPDATES_CHANNEL: 'production' }],
    ['with updates off', {}],
  ]) {
    test(label, { timeout: 300_000 }, async (t) => {
      const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-export-'));
      t.after(() => fs.rmSync(outDir, { recursive: true, force: true }));
      const { code, stderr } = await exportAndroid(extra, outDir);
      assert.equal(code, 0, stderr);
      const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
      const bundle = metadata.fileMetadata.android.bundle;
      assert.ok(fs.statSync(path.join(outDir, bundle)).size > 100_000, 'the bundle is written');
    });
  }
});
