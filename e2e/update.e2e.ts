/**
 * The web update offer: on the web the update is a reload into the build the sandbox serves, so
 * the manifest's web version is always that build's, and a reload ends the offer. This file runs
 * a sandbox of its own, which says it serves the web build 1.0.1.
 */
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, shot } from './harness';
import { startSandbox, type Sandbox } from '../server/main';

describe('the web update offer', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    const app = inject('appUnderTest');
    sandbox = await startSandbox({ apiPort: 0, imPort: app.imPort, imHttpPort: app.imHttpPort, dbFile: ':memory:', staticDir: app.dir, quiet: true, appVersion: '1.0.1' });
    browser = await launchBrowser();
  }, 120000);
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('a reload brings the build the sandbox serves, and the offer is gone; the manifest cannot name another web version', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    // the tab was opened before 1.0.1 went out: its scripts say 1.0.0; every load after that gets the served build
    let served = false;
    const entry = readFileSync(join(inject('appUnderTest').dir, 'index.html'), 'utf8');
    const scripts = [...entry.matchAll(/\/assets\/[\w.-]+\.js/g)].map((m) => m[0]);
    expect(scripts.length).toBeGreaterThan(0);
    await context.route('**/assets/*.js', async (r) => {
      const res = await r.fetch();
      const body = await res.text();
      await r.fulfill({ response: res, body: served ? body.replaceAll('version:`1.0.0`', 'version:`1.0.1`') : body });
    });
    await page.goto(sandbox.apiUrl + '/');
    const offer = page.getByTestId('app-update');
    await offer.waitFor({ state: 'visible' });
    expect(await offer.textContent()).toContain('1.0.1');
    await shot(page, 'update-offer-web');
    served = true;
    const checked = () => page.waitForResponse((r) => r.url().endsWith('/appVersion/appconfig.json'), { timeout: 15000 });
    const reloaded = checked();
    await offer.locator('.update-now').click();
    await reloaded;
    await page.locator('input[name=username]').waitFor();
    // the login screen's check has answered: nothing is offered to the build that is served
    await page.waitForTimeout(1000);
    expect(await offer.count()).toBe(0);

    const refused = await fetch(`${sandbox.apiUrl}/operator/manifest`, {
      method: 'POST', headers: { 'content-type': 'application/json', 'x-operator-token': sandbox.operatorToken }, body: JSON.stringify({ versionWeb: '1.0.2' }),
    });
    expect(refused.status).toBe(400);
    const phones = await fetch(`${sandbox.apiUrl}/operator/manifest`, {
      method: 'POST', headers: { 'content-type': 'application/json', 'x-operator-token': sandbox.operatorToken }, body: JSON.stringify({ version: '1.0.2', versionIos: '1.0.2' }),
    });
    expect(phones.status).toBe(200);
    const again = checked();
    await page.reload();
    await again;
    await page.locator('input[name=username]').waitFor();
    await page.waitForTimeout(1000);
    expect(await offer.count()).toBe(0);
    await context.close();
  });
});
