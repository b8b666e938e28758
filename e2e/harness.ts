/** Browser-test harness: a sandbox platform on loopback and the system Chromium at phone size. */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSandbox, type Sandbox } from '../server/main';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found: run npm test, which installs it, or set CHROMIUM_PATH');
}

export interface World {
  sandbox: Sandbox;
  browser: Browser;
  close(): Promise<void>;
}

export async function startWorld(): Promise<World> {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) throw new Error('the app is not built: run npm test (it builds before the browser tests)');
  const sandbox = await startSandbox({ apiPort: 0, dbFile: ':memory:', staticDir: join(ROOT, 'dist'), quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  });
  return {
    sandbox,
    browser,
    async close() {
      await browser.close();
      await sandbox.close();
    },
  };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  logs: string[];
}

export async function openPhone(world: World): Promise<Phone> {
  const context = await world.browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ['microphone', 'camera'],
  });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto(world.sandbox.apiUrl + '/');
  return { context, page, logs };
}

/** Sign in on the login screen and wait for the main screen. */
export async function signIn(phone: Phone, username: string, password: string): Promise<void> {
  const { page } = phone;
  await page.locator('input[name=username]').fill(username);
  await page.locator('input[name=password]').fill(password);
  await page.getByTestId('login-button').click();
  await page.locator('section.page[data-route="pages/home/home"]').waitFor();
}

/** The visible top page. */
export const topPage = (page: Page) => page.locator('section.page:visible').last();

export async function operator(world: World, action: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${world.sandbox.apiUrl}/operator/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-token': world.sandbox.operatorToken },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`operator ${action}: ${res.status} ${await res.text()}`);
  return res.json();
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(join(ROOT, '.vexa', 'shots'), { recursive: true });
  await page.screenshot({ path: join(ROOT, '.vexa', 'shots', `${name}.png`) });
}
