/**
 * Browser-test harness: a sandbox platform on loopback, on the IM ports the app under test was
 * built with (chosen free by npm test), and the system Chromium at phone size.
 */
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSandbox, type Sandbox } from '../server/main';
import * as sandboxClock from '../server/clock';
import type { ImState } from '../src/utils/im/connectionState';
import { recordReads, recordWire } from './wire';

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

/** The sandbox on the IM ports the app under test names; the API port is any free one (the app finds it as its page's origin). */
async function startSandboxForApp(): Promise<Sandbox> {
  const app = inject('appUnderTest');
  if (!app || !existsSync(join(app.dir, 'index.html'))) throw new Error('no app under test: run npm test, or vitest with --config vitest.e2e.config.ts (its setup builds one)');
  try {
    return await startSandbox({ apiPort: 0, gamesPort: 0, imPort: app.imPort, imHttpPort: app.imHttpPort, dbFile: ':memory:', staticDir: app.dir, quiet: true });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    throw new Error(`IM port ${app.imPort} or ${app.imHttpPort} was taken by another program after npm test chose it; run npm test again`, { cause: err });
  }
}

/** The system Chromium with the harness's switches; `extraArgs` adds more (a fake camera's video file, say). */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required', ...extraArgs],
  });
}

export async function startWorld(): Promise<World> {
  const sandbox = await startSandboxForApp();
  const browser = await launchBrowser();
  return {
    sandbox,
    browser,
    async close() {
      await browser.close();
      await sandbox.close();
      recordReads();
    },
  };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  logs: string[];
  /** The IM connection states the page has shown on its root element, in order. */
  imStates: ImState[];
}

const IM_STATE_BINDING = '__vexaImState';

/**
 * Runs in the page before its scripts: reports each change of the shell's data-im-state. The
 * state changes on socket events and timers, each in a task of its own, so no report merges two.
 */
function watchImState(binding: string): void {
  let last: string | null = null;
  const report = () => {
    const state = document.querySelector('.app-shell')?.getAttribute('data-im-state') ?? null;
    if (state === null || state === last) return;
    last = state;
    (window as unknown as Record<string, (state: string) => void>)[binding](state);
  };
  new MutationObserver(report).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-im-state'] });
}

/** A phone in Malaysia at 375 x 812: `options` adds to or overrides the harness's. */
export async function newPhoneContext(world: World, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await world.browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: sandboxClock.SANDBOX_TIME_ZONE,
    ...options,
  });
  await recordWire(context);
  // on a sandbox put on another instant (VEXA_CLOCK) the phone's clock is put on the same one;
  // from there both run at the machine's pace
  if (process.env.VEXA_CLOCK) await context.clock.install({ time: sandboxClock.now() });
  return context;
}

export async function openPhone(world: World): Promise<Phone> {
  const context = await newPhoneContext(world, { permissions: ['microphone', 'camera'] });
  const imStates: ImState[] = [];
  await context.exposeBinding(IM_STATE_BINDING, (_source, state: ImState) => void imStates.push(state));
  await context.addInitScript(watchImState, IM_STATE_BINDING);
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto(world.sandbox.apiUrl + '/');
  return { context, page, logs, imStates };
}

/** How many times the phone's IM connection has entered "signedIn" since it opened. */
export const imSignIns = (phone: Phone): number => phone.imStates.filter((s) => s === 'signedIn').length;

/** Wait until the phone's IM connection is in `state`, as its shell shows it. */
export async function waitForIm(phone: Phone, state: ImState, timeout = 30000): Promise<void> {
  await phone.page.locator(`.app-shell[data-im-state="${state}"]`).waitFor({ state: 'attached', timeout });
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
