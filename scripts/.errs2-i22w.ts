import { chromium } from '/work/wt/i22w/node_modules/playwright-core/index.js';
import { BROWSER_ARGS, findChromium } from '/work/wt/i22w/e2e/support/harness';
(async () => {
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  page.on('console', (m) => { if (m.type() === 'error') console.log('console.error', m.text().slice(0, 200)); });
  await page.goto(process.argv[2], { timeout: 240000 });
  await page.getByText('VELMORA DAY APP').last().waitFor({ timeout: 240000 });
  console.log('URL', page.url(), 'isolated', await page.evaluate('crossOriginIsolated'));
  await page.getByText('Next', { exact: true }).last().click();
  await page.waitForURL(/onboarding2/);
  console.log('URL', page.url());
  await page.reload(); await page.getByText('PROGRESS TRACKER MADE EASY').last().waitFor({ timeout: 120000 });
  console.log('reloaded at', page.url());
  await browser.close();
})();
