/*
 * Takes screenshots of the operator page at a phone and a desktop size: the sign-in form, the
 * member forms, and the page after an adjustment is submitted. One in-memory sandbox and one
 * browser serve both sizes, while each size gets a new page that signs in again. Nothing is
 * asserted; the pictures are the result.
 */
import { chromium } from 'playwright-core';
import { startSandbox } from './server/main.ts';
const sb = await startSandbox({ dbFile: ':memory:', apiPort: 0, imPort: 0, imHttpPort: 0, quiet: true, staticDir: '/nonexistent', operatorToken: 'look-token-123456', appVersion: '1.0.0' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const [w, h, tag] of [[375, 812, 'phone'], [1280, 900, 'desk']] as const) {
  const page = await browser.newPage({ viewport: { width: w, height: h } });
  await page.goto(`${sb.apiUrl}/operator`);
  await page.screenshot({ path: `/tmp/opshots/${tag}-signin.png` });
  // The value typed here must equal the operatorToken passed to startSandbox above, so change both
  // together.
  await page.fill('#token', 'look-token-123456');
  await page.click('#signin button[type=submit]');
  await page.click('#nav-members');
  await page.waitForTimeout(400);
  await page.locator('#f-adjust').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `/tmp/opshots/${tag}-forms.png` });
  await page.locator('#f-adjust').getByLabel('User name').fill('bob');
  await page.locator('#f-adjust').getByLabel('Amount').fill('99999');
  await page.locator('#f-adjust').getByLabel('Reason').fill('test');
  await page.locator('#f-adjust').getByLabel('Direction').selectOption('out');
  await page.locator('#f-adjust button[type=submit]').click();
  await page.waitForTimeout(400);
  await page.locator('#f-adjust').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `/tmp/opshots/${tag}-adjust-refused.png` });
  await page.close();
}
await browser.close();
await sb.close();
