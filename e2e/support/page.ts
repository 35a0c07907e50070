import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';
import type { Locator, Page } from 'playwright-core';

import { APP_URL } from './harness';

/** The stack keeps earlier screens in the page: act on the one showing. */
export const shown = (locator: Locator) => locator.filter({ visible: true }).first();
export const text = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));
export const field = (page: Page, id: string) => shown(page.getByTestId(id));

/** A button of the outcome dialog showing (never a same-named button of the screen under it). */
export const dialogButton = (page: Page, title: string) =>
  page
    .getByTestId('result-modal-backdrop')
    .filter({ visible: true })
    .last()
    .getByText(title, { exact: true });

/** Waits for the shown tracker counter `key` to read `value`. */
export async function counterShows(page: Page, key: string, value: number): Promise<void> {
  await shown(
    page.getByTestId(`counter-${key}-value`).filter({ hasText: new RegExp(`^\\s*${value}\\s*$`) }),
  ).waitFor();
}

/** Reads until `done` holds (20 s at the most) and returns the value read last. */
export async function waitForBackend<T>(
  read: () => T | Promise<T>,
  done: (value: T) => boolean,
  what: string,
  ms = 20_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end) assert.fail(`${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Waits until `check` holds. */
export async function until(check: () => boolean, what: string, ms = 20_000): Promise<void> {
  await waitForBackend(check, Boolean, `timed out waiting for ${what}`, ms);
}

/** Opens each route by its address and waits for a text its page shows. */
export async function openEachRoute(page: Page, routes: [route: string, text: string][]): Promise<void> {
  for (const [route, value] of routes) {
    await page.goto(`${APP_URL}/${route}`);
    await text(page, value).waitFor({ timeout: 60_000 });
    assert.match(page.url(), new RegExp(`/${route}$`));
  }
}

/**
 * A fresh install up to the e-mail sign-in: past the intro by "Skip" on its first page, or by
 * "Next" through both pages, then "Continue with Email" on the welcome page.
 */
export async function openEmailSignIn(page: Page, intro: 'Skip' | 'Next' = 'Skip'): Promise<void> {
  await page.goto(APP_URL);
  await page.waitForURL(/\/onboarding1$/, { timeout: 60_000 });
  if (intro === 'Skip') {
    await text(page, 'Skip').click();
  } else {
    await text(page, 'Next').click();
    await page.waitForURL(/\/onboarding2$/);
    await text(page, 'Next').click();
  }
  await page.waitForURL(/\/welcome$/);
  await text(page, 'Continue with Email').click();
  await page.waitForURL(/\/signup$/);
}

/** Signs a registered volunteer in by e-mail; leaves the browser on choose_section. */
export async function signInByEmail(
  page: Page,
  email: string,
  { intro = 'Skip', timeout }: { intro?: 'Skip' | 'Next'; timeout?: number } = {},
): Promise<void> {
  await openEmailSignIn(page, intro);
  await field(page, 'email').fill(email);
  await text(page, 'Submit Email').click();
  await page.waitForURL(/\/choose_section$/, { timeout });
}

/** Signs a registered volunteer in by e-mail and opens the Progress Tracker from choose_section. */
export async function signInToTracker(page: Page, email: string): Promise<void> {
  await signInByEmail(page, email);
  await text(page, 'Progress Tracker').click();
  await page.waitForURL(/\/myphysicaldistribution$/);
}

/** From choose_section: the goal wizard with each of its three steps skipped. */
export async function skipGoalWizard(page: Page): Promise<void> {
  await field(page, 'section-goalTracker').click();
  for (const route of [
    'createsponsorshipgoals',
    'createdigitaldistributiongoals',
    'createphysicaldistributiongoals',
  ]) {
    await page.waitForURL(new RegExp(`/${route}$`));
    await page.getByText('Skip', { exact: true }).last().click();
  }
}

/** Picks `file` as the capture form's photo and waits until the form shows it. */
export async function pickPhoto(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await shown(page.getByLabel('Pick photo')).click();
  await (await chooser).setFiles(file);
  await shown(page.getByTestId('capture-photo').locator('img')).waitFor({ state: 'attached' });
}

/** A small real JPEG picture on disk, of one grey. */
export function photoFile(name: string, grey: number): string {
  const width = 8;
  const height = 8;
  const data = Buffer.alloc(width * height * 4, grey);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-photo-')), name);
  fs.writeFileSync(file, jpeg.encode({ data, width, height }, 80).data);
  return file;
}
