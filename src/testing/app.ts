/** Test set-up: the fake platform with the real page stack and every screen registered. */
import { afterEach, beforeEach, vi } from 'vitest';
import { installFakes, type Fakes, type HttpCall } from './fakes';
import type { PageStack } from '../platform/pages';
import { ROUTES } from '../routes';
import { preloadScreens, registerScreens } from '../pages';
import { globaldata, resetGlobalData } from '../core/globaldata';
import { initLanguage } from '../core/i18n';
import { memberSession } from './fixtures';

/** The promise that each fake HTTP call handed to its caller, so a test can wait for the caller's handler. */
const replies = new WeakMap<HttpCall, Promise<unknown>>();

function trackReplies(fakes: Fakes): void {
  const { http } = fakes.platform;
  const { get, upload } = http;
  const remember = <T>(reply: Promise<T>): Promise<T> => {
    replies.set(fakes.httpCalls[fakes.httpCalls.length - 1], reply);
    return reply;
  };
  http.get = (url, opts) => remember(get(url, opts));
  http.upload = (opts) => remember(upload(opts));
}

// screens load when first opened; tests open them at once, so every one is brought in beforehand
await preloadScreens();

export function setupTestApp(lang: string = 'en'): Fakes {
  const fakes = installFakes(ROUTES);
  trackReplies(fakes);
  registerScreens(fakes.platform.pages);
  fakes.platform.pages.onQuit(() => fakes.platform.system.quit());
  resetGlobalData();
  initLanguage(lang);
  return fakes;
}

export interface TestAppOptions {
  /** The language the app starts in (default English). */
  lang?: string;
  /** Fake timers from before the set-up to the end of each test. */
  fakeTimers?: boolean;
  /** The fake clock's start (fake timers implied). */
  now?: Date | number;
  /** Leave console.log alone, for a test that reads the log through a spy of its own. */
  showLog?: boolean;
  /** A signed-in member's session (memberSession), with these fields over it when given. */
  session?: true | Record<string, unknown>;
}

/** The start of a test: fake timers when asked, the test app, the app's log kept out of the test output, a session when asked. */
export function startTestApp(options: TestAppOptions = {}): Fakes {
  if (options.fakeTimers || options.now !== undefined) vi.useFakeTimers();
  if (options.now !== undefined) vi.setSystemTime(options.now);
  const fakes = setupTestApp(options.lang);
  if (!options.showLog) vi.spyOn(console, 'log').mockImplementation(() => {});
  if (options.session) Object.assign(globaldata, memberSession(options.session === true ? {} : options.session));
  return fakes;
}

/**
 * Starts the test app before every test of the file (or of the describe it is called in), with real
 * timers again after each test when they were faked. The returned object stands for the fakes of the
 * test that runs, so that helpers written once beside the tests always reach the current ones.
 */
export function useTestApp(options: TestAppOptions = {}): Fakes {
  const faked = options.fakeTimers || options.now !== undefined;
  let current: Fakes | undefined;
  beforeEach(() => {
    current = startTestApp(options);
  });
  if (faked) afterEach(() => vi.useRealTimers());
  const now = (): Fakes => {
    if (!current) throw new Error('the test app starts before each test: use it inside a test or a hook');
    return current;
  };
  return new Proxy({} as Fakes, {
    get: (_, key) => Reflect.get(now(), key),
    set: (_, key, value) => Reflect.set(now(), key, value),
    has: (_, key) => Reflect.has(now(), key),
    ownKeys: () => Reflect.ownKeys(now()),
    getOwnPropertyDescriptor: (_, key) => {
      const d = Reflect.getOwnPropertyDescriptor(now(), key);
      return d && { ...d, configurable: true };
    },
  });
}

/** The open overlays of a route (toast or modal pages), oldest first. */
export const overlaysOf = (fakes: Fakes, route: string) => fakes.platform.pages.overlays.filter((p) => p.route === route);

/**
 * Resolves once the caller of `call` has handled its answer or failure: the caller's handlers
 * were attached to the reply before this await, so they run first.
 */
export async function replied(call: HttpCall | undefined): Promise<void> {
  const reply = call && replies.get(call);
  if (!reply) throw new Error(`no reply tracked for ${call ? call.url : 'a missing call'}`);
  await reply.then(
    () => {},
    () => {},
  );
}

/** Resolves once the callers of every HTTP call made so far have handled their answers (none may still wait). */
export const allReplied = (fakes: Fakes): Promise<void[]> => Promise.all(fakes.httpCalls.map(replied));

/** Answers a waiting call ('no-answer') and resolves once its caller handled the answer. */
export async function answer(call: HttpCall | undefined, body: unknown, status?: number): Promise<void> {
  if (!call) throw new Error('no such HTTP call');
  call.answer(body, status);
  await replied(call);
}

/** Fails a waiting call (no connection) and resolves once its caller handled the failure. */
export async function failCall(call: HttpCall | undefined): Promise<void> {
  if (!call) throw new Error('no such HTTP call');
  call.failNow();
  await replied(call);
}

/**
 * Waits until `check` stops throwing, as vi.waitFor, but without moving the fake clock: vi.waitFor
 * advances fake timers by its interval at every try, which would shift the timers a test counts.
 */
export const eventually = <T>(check: () => T | Promise<T>): Promise<T> => vi.waitFor(check, { interval: 0 });

/**
 * The page stack without its route table's types: for tests that open a page with parameters
 * the app would never pass (missing, malformed), as a hand-edited link or a bad caller might.
 */
export const untypedPages = (fakes: Fakes): PageStack => fakes.platform.pages as unknown as PageStack;
