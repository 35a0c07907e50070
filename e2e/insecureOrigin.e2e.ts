import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo, Server } from 'node:net';
import { after, before, test } from 'node:test';
import { chromium, type Browser } from 'playwright-core';

import { BROWSER_ARGS, findChromium } from './support/harness';

// A phone on the local network opens the web build over plain http at the computer's
// address: the browser does not isolate that page, and the app's database cannot start.
// Chromium counts every 127.x address as trustworthy, so the page is opened under a host
// name that the browser maps to a second loopback address: an origin that is neither
// https nor localhost, with every byte still on this machine.

const LAN_HOST = 'lan.velmora.test';
const LOOPBACK = '127.0.0.2';
const SHOTS = path.resolve(__dirname, '..', 'test-results', 'web-look');
const NOTICE = 'The browser version needs https or localhost';

let server: Server;
let browser: Browser;
let port: number;

before(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  const { serveWeb } = await import('../scripts/serve-web.mjs');
  server = await serveWeb(path.resolve(__dirname, '..', 'dist'), 0, { host: LOOPBACK });
  port = (server.address() as AddressInfo).port;
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...BROWSER_ARGS, `--host-resolver-rules=MAP ${LAN_HOST} ${LOOPBACK}`],
  });
});
after(async () => {
  await browser?.close();
  await new Promise((done) => (server ? server.close(() => done(undefined)) : done(undefined)));
});

test('opened over plain http from another address, the first page says the browser version needs https or localhost', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`http://${LAN_HOST}:${port}/`);
  assert.equal(await page.evaluate('globalThis.crossOriginIsolated'), false);
  const notice = page.getByTestId('browser-notice');
  await notice.waitFor({ timeout: 60_000 });
  assert.match(await notice.innerText(), new RegExp(NOTICE));
  assert.match(await notice.innerText(), /Expo Go/);
  // the way on is not offered, and the page stays where it is
  assert.equal(await page.getByText('Next', { exact: true }).count(), 0);
  assert.equal(await page.getByText('Skip', { exact: true }).count(), 0);
  assert.equal(new URL(page.url()).pathname, '/');
  await page.screenshot({ path: path.join(SHOTS, 'insecure-origin.png') });
  await context.close();
});

test('the same build at a loopback address is isolated and starts without the notice', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`http://${LOOPBACK}:${port}/`);
  await page.waitForURL(/\/onboarding1$/, { timeout: 60_000 });
  assert.equal(await page.evaluate('globalThis.crossOriginIsolated'), true);
  assert.equal(await page.getByTestId('browser-notice').count(), 0);
  await context.close();
});
