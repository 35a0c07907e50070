import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { APP_URL, startHarness, type Harness } from './support/harness';
import { shown, text } from './support/page';

// A phone-sized window walks the registration, the distribution tracker's capture,
// the day's text and the readings form, checking what the browser draws: every text
// in an Urbanist face, drop-downs and fields in the kit's look, dialogs inside the window.

const WINDOW = { width: 390, height: 844 };
const SHOTS = path.resolve(__dirname, '..', 'test-results', 'web-look');
const PHOTO = path.join(__dirname, 'fixtures', 'distribution-photo.jpg');

// The family names the Urbanist faces are registered under (constants/fonts.ts).
const FACES = [
  'black',
  'blackItalic',
  'bold',
  'boldItalic',
  'extraBold',
  'extraBoldItalic',
  'extraLight',
  'extraLightItalic',
  'italic',
  'light',
  'lightItalic',
  'medium',
  'mediumItalic',
  'regular',
  'semiBold',
  'semiBoldItalic',
  'thin',
  'thinItalic',
];

// Glyph fonts of the icon sets draw pictures, not text.
const ICON_FONTS = /^(ionicons|material|fontawesome|feather|entypo|antdesign)/i;

let harness: Harness;
before(async () => {
  harness = await startHarness();
  fs.mkdirSync(SHOTS, { recursive: true });
});
after(() => harness?.close());

// Runs in the page (kept as text so the test's compiler adds nothing to it): the visible
// elements that hold text of their own, and the fields, with the face drawn for each.
const DRAWN_TEXTS = `(() => {
  const found = [];
  for (const element of document.body.querySelectorAll('*')) {
    if (element.closest('[aria-hidden="true"]')) continue;
    const own = Array.from(element.childNodes)
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent)
      .join('')
      .trim();
    const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement;
    if (!own && !field) continue;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
    const label = field ? '<' + element.tagName.toLowerCase() + ' ' + (element.getAttribute('placeholder') || '') + '>' : own;
    found.push({ text: label.slice(0, 60), family: style.fontFamily });
  }
  return found;
})()`;

function drawnTexts(page: Page): Promise<{ text: string; family: string }[]> {
  return page.evaluate(DRAWN_TEXTS);
}

async function assertUrbanist(page: Page, where: string): Promise<void> {
  const off = (await drawnTexts(page)).filter(({ family }) => {
    const first = family.split(',')[0]!.trim().replace(/^"|"$/g, '');
    return !FACES.includes(first) && !ICON_FONTS.test(first);
  });
  assert.deepEqual(off, [], `${where}: texts outside the Urbanist faces`);
}

/** The computed look of the visible drop-downs. */
function selectLooks(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('select'))
      .filter((select) => select.getBoundingClientRect().height > 0)
      .map((select) => {
        const style = getComputedStyle(select);
        const box = getComputedStyle(select.parentElement!);
        return {
          family: style.fontFamily,
          appearance: style.appearance,
          radius: parseFloat(box.borderTopLeftRadius),
          height: select.parentElement!.getBoundingClientRect().height,
        };
      }),
  );
}

async function assertKitSelects(page: Page, where: string, count: number): Promise<void> {
  const looks = await selectLooks(page);
  assert.equal(looks.length, count, `${where}: drop-downs shown`);
  for (const look of looks) {
    assert.equal(look.family, 'regular', `${where}: drop-down face`);
    assert.equal(look.appearance, 'none', `${where}: the browser's own drop-down look is off`);
    assert.equal(look.radius, 30, `${where}: the kit's field radius`);
    assert.equal(look.height, 52, `${where}: the kit's field height`);
  }
}

/** Focuses a field and reads its outline and the border colour of the field's box. */
async function focusedLook(field: Locator) {
  await field.click();
  return field.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      focused: document.activeElement === element,
      outline: style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0 ? 'none' : style.outline,
    };
  });
}

async function assertNoFocusRectangle(field: Locator, where: string): Promise<void> {
  assert.deepEqual(await focusedLook(field), { focused: true, outline: 'none' }, where);
}

/** The panel's box once its opening slide has ended. */
async function settledBox(panel: Locator) {
  let last = await panel.boundingBox();
  for (let tries = 0; tries < 50; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const box = await panel.boundingBox();
    if (box && last && box.y === last.y && box.height === last.height) return box;
    last = box;
  }
  throw new Error('the dialog did not settle');
}

/** The dialog's panel lies inside the window. */
async function assertInsideWindow(
  panel: Locator,
  where: string,
  window: { width: number; height: number } = WINDOW,
): Promise<void> {
  const box = await settledBox(panel);
  const inside =
    box.x >= 0 && box.y >= 0 && box.x + box.width <= window.width && box.y + box.height <= window.height;
  assert.ok(inside, `${where}: ${JSON.stringify(box)} inside ${window.width} × ${window.height}`);
}

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

test('in a 390 × 844 window the forms, the day text and the dialogs are drawn in the kit look', async () => {
  const { context, page, errors } = await harness.newPage();
  await page.setViewportSize(WINDOW);
  page.on('dialog', (dialog) => dialog.accept());

  await page.goto(APP_URL);
  await page.waitForURL(/\/onboarding1$/, { timeout: 60_000 });
  await text(page, 'Skip').click();
  await page.waitForURL(/\/welcome$/);
  await assertUrbanist(page, 'welcome');
  await text(page, 'Continue with Email').click();
  await page.waitForURL(/\/signup$/);
  await assertNoFocusRectangle(shown(page.getByPlaceholder('Email')), 'signup e-mail field');
  await shown(page.getByPlaceholder('Email')).fill('look@example.org');
  await text(page, 'Submit Email').click();

  // the registration form
  await page.waitForURL(/\/register$/, { timeout: 20_000 });
  await text(page, 'Complete Registration').waitFor();
  await text(page, '+233').waitFor({ timeout: 30_000 });
  await assertKitSelects(page, 'register', 1);
  await assertNoFocusRectangle(shown(page.getByPlaceholder('Full Names')), 'register name field');
  await assertNoFocusRectangle(
    shown(page.getByPlaceholder('Enter his/her phone number')),
    'register phone field',
  );
  await shown(page.getByPlaceholder('Full Names')).fill('Look Walker');
  await shown(page.getByPlaceholder('Enter his/her phone number')).fill('0244000000');
  await shown(page.locator('select')).selectOption('GX Member');
  await text(page, 'Select Zone:').waitFor();
  await page.locator('select').nth(1).selectOption('Z01');
  await text(page, 'Select Group:').waitFor();
  await assertKitSelects(page, 'register with the member cascade', 3);
  await assertUrbanist(page, 'register');
  await shot(page, 'register');
  await text(page, 'Submit Details').click();
  await page.waitForURL(/\/choose_section$/, { timeout: 20_000 });
  await assertUrbanist(page, 'choose_section');

  // the distribution tracker: the capture dialog and the thank-you dialog
  await shown(page.getByTestId('section-distributionTracker')).click();
  await page.waitForURL(/\/myphysicaldistribution$/);
  await text(page, 'DISTRIBUTION PROGRESS TRACKER').waitFor();
  await assertUrbanist(page, 'myphysicaldistribution');
  const chooser = page.waitForEvent('filechooser');
  await text(page, ' Upload Photos ').click();
  await (await chooser).setFiles(PHOTO);
  const copies = shown(page.getByPlaceholder('Number of People (compulsory)'));
  await assertNoFocusRectangle(copies, 'capture dialog copies field');
  await copies.fill('12');
  await shown(page.getByPlaceholder('Description (compulsory)')).fill('Market square');
  await shot(page, 'capture-dialog');
  await text(page, 'Continue').click();
  await text(page, ' Thank You. ').waitFor();
  await text(page, 'CLOSE').waitFor({ timeout: 10_000 });
  await assertInsideWindow(shown(page.getByTestId('result-modal-panel')), 'thank-you dialog');
  await assertUrbanist(page, 'thank-you dialog');
  await shot(page, 'thank-you');
  // a window lower than the dialog: the dialog keeps inside it and scrolls to its button
  const low = { width: WINDOW.width, height: 480 };
  await page.setViewportSize(low);
  await assertInsideWindow(
    shown(page.getByTestId('result-modal-panel')),
    'thank-you dialog, low window',
    low,
  );
  await shot(page, 'thank-you-low-window');
  await text(page, 'CLOSE').click();
  await page.setViewportSize(WINDOW);
  await text(page, ' Thank You. ').waitFor({ state: 'hidden' });

  // the day's text and the readings form, from the Tracker
  await page.goBack();
  await page.waitForURL(/\/choose_section$/);
  await shown(page.getByTestId('section-goalTracker')).click();
  for (const step of [
    'createsponsorshipgoals',
    'createdigitaldistributiongoals',
    'createphysicaldistributiongoals',
  ]) {
    await page.waitForURL(new RegExp(`/${step}$`));
    await text(page, 'Skip').click();
  }
  await text(page, 'Read to someone').click();
  await page.waitForURL(/\/myactivityreadslx$/);
  await text(page, 'the day').waitFor();
  await assertUrbanist(page, 'myactivityreadslx');
  await shot(page, 'myactivityreadslx');
  await text(page, 'who have you read to ?').click();
  await page.waitForURL(/\/whohaveyoureadto$/);
  await text(page, '+233').waitFor();
  await assertKitSelects(page, 'whohaveyoureadto', 1);
  await assertNoFocusRectangle(shown(page.getByTestId('fullName')), 'readings form name field');
  await assertUrbanist(page, 'whohaveyoureadto');
  await shot(page, 'whohaveyoureadto');
  await shown(page.getByTestId('fullName')).fill('Hill School');
  await shown(page.getByTestId('people')).fill('120');
  await text(page, 'Submit Details').click();
  await text(page, 'Congratulations').waitFor();
  await assertInsideWindow(shown(page.getByTestId('result-modal-panel')), 'success dialog');
  await shot(page, 'success-dialog');

  assert.deepEqual(errors, []);
  await context.close();
});
