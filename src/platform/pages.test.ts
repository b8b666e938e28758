/*
 * Drives the page stack without views and reads its behaviour from the hooks it calls. The
 * lifecycle hooks append lines such as `b#2:load {"x":"1"}` to the shared `events` array, so hook
 * order, page ids and converted parameters can be compared as one list. The first suite registers
 * its factories up front, so navigations take effect at once. The second puts one route behind a
 * loader that the test settles by hand, which shows how later navigations queue up behind it.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { createPageStack, type PageEntry, type PageStack, type ScreenFactory } from './pages';

const ROUTES = [
  { route: 'a', title: 'A' },
  { route: 'b', title: '' },
  { route: 'c', title: '' },
  { route: 'toast', title: '', overlay: true },
];

let events: string[];
let stack: PageStack;
let consume: Record<string, boolean>;

// Sits outside the suites, so it also runs before the second suite's own `beforeEach`, which
// relies on it for an emptied `events` and then points `stack` at its own stack, so that
// `routes()` reads that one. Ids start at 1 again with each new stack.
beforeEach(() => {
  events = [];
  consume = {};
  stack = createPageStack({ routes: ROUTES, readyOnOpen: true, defaultTitle: 'vexa', log: () => {} });
  for (const r of ROUTES) {
    stack.register(r.route, (page) => ({
      onLoad: (p: Record<string, string>) => events.push(`${page.route}#${page.id}:load ${JSON.stringify(p)}`),
      onShow: () => events.push(`${page.route}#${page.id}:show`),
      onReady: () => events.push(`${page.route}#${page.id}:ready`),
      onHide: () => events.push(`${page.route}#${page.id}:hide`),
      onUnload: () => events.push(`${page.route}#${page.id}:unload`),
      // Looked up on each key press, so a test can change a route's answer while its page is open.
      // A route without an entry answers false and lets the key go on.
      onBackPress: () => consume[page.route] ?? false,
    }));
  }
});

const routes = () => stack.getCurrentPages().map((p) => p.route);

describe('page stack', () => {
  it('runs the hooks in order: hide below, then load, show, ready; back unloads and shows again', () => {
    stack.relaunch('a');
    stack.push('b', { x: 1 });
    stack.back();
    // The return to a brings a second `show` but no second `ready`: back only calls onShow, while
    // onReady belongs to the opening of a page.
    expect(events).toEqual([
      'a#1:load {}', 'a#1:show', 'a#1:ready',
      'a#1:hide', 'b#2:load {"x":"1"}', 'b#2:show', 'b#2:ready',
      'b#2:unload', 'a#1:show',
    ]);
  });

  it('hands parameters over whole, "&" and "=" included', () => {
    stack.relaunch('a');
    // `gone` is dropped because undefined and null values are skipped; the empty text is a value
    // and stays.
    const page = stack.push('b', { title: 'Tom & Jerry=fun', url: 'https://x.test/?a=1&b=2', empty: '', gone: undefined });
    expect(page!.params).toEqual({ title: 'Tom & Jerry=fun', url: 'https://x.test/?a=1&b=2', empty: '' });
  });

  it('goes back by n but never past the first page', () => {
    stack.relaunch('a');
    stack.push('b');
    stack.push('c');
    // With three pages open the count is min(5, 3 - 1) = 2. The next call gets min(1, 1 - 1) = 0
    // and returns without calling a hook.
    stack.back(5);
    expect(routes()).toEqual(['a']);
    stack.back();
    expect(routes()).toEqual(['a']);
  });

  it('redirect replaces the top; relaunch clears everything', () => {
    stack.relaunch('a');
    stack.push('b');
    stack.redirect('c');
    expect(routes()).toEqual(['a', 'c']);
    events = [];
    stack.relaunch('b');
    expect(routes()).toEqual(['b']);
    // The stack is emptied from the top, so c unloads before a. c carries id 3 because b had taken
    // 2, and closing b does not free its number.
    expect(events.slice(0, 2)).toEqual(['c#3:unload', 'a#1:unload']);
  });

  it('overlays do not hide the page below, are not counted and close themselves', () => {
    stack.relaunch('a');
    events = [];
    const toast = stack.push('toast', { content: 'hi' })!;
    expect(events).toEqual(['toast#2:load {"content":"hi"}', 'toast#2:show', 'toast#2:ready']);
    expect(stack.top()!.route).toBe('a');
    expect(routes()).toEqual(['a']);
    stack.push('b');
    stack.back(); // pops b, not the toast
    expect(routes()).toEqual(['a']);
    expect(stack.overlays).toHaveLength(1);
    stack.closeOverlay(toast);
    expect(stack.overlays).toHaveLength(0);
  });

  it('the back key: an overlay swallows it, a hook may consume it, the last page quits', () => {
    let quits = 0;
    stack.onQuit(() => quits++);
    stack.relaunch('a');
    stack.push('b');
    const toast = stack.push('toast')!;
    // The topmost overlay is asked first and the key ends there whatever its hook answers, so b
    // stays although its own hook would have let the key through.
    stack.backKey();
    expect(routes()).toEqual(['a', 'b']);
    stack.closeOverlay(toast);
    consume.b = true;
    stack.backKey();
    expect(routes()).toEqual(['a', 'b']);
    consume.b = false;
    stack.backKey();
    expect(routes()).toEqual(['a']);
    // Only one page is left, so the unconsumed key calls the quit handler instead of going back,
    // and the page itself stays on the stack.
    stack.backKey();
    expect(quits).toBe(1);
    expect(routes()).toEqual(['a']);
  });

  it('gives each page its fixed title, or the default one', () => {
    expect(stack.relaunch('a')!.title.value).toBe('A');
    expect(stack.push('b')!.title.value).toBe('vexa');
  });

  it('ignores an unknown route', () => {
    stack.relaunch('a');
    expect(stack.push('nowhere')).toBeUndefined();
    expect(routes()).toEqual(['a']);
    // The route is checked before any hook runs, so a is not hidden for a page that never opens.
    expect(events).not.toContain('a#1:hide');
  });
});

/** A loader the test resolves or fails when it likes. */
function deferredLoader() {
  let resolve!: (f: ScreenFactory) => void;
  let reject!: (e: Error) => void;
  const calls = { count: 0 };
  const load = () => {
    calls.count++;
    return new Promise<ScreenFactory>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
  };
  // The arrows look up `resolve` and `reject` when called. Handing over the variables themselves
  // would capture undefined, since `load` has not run yet. Each `load` replaces both, so they act
  // on the latest promise.
  return { load, calls, resolve: (f: ScreenFactory) => resolve(f), reject: (e: Error) => reject(e) };
}

describe('page stack with screens loaded on first open', () => {
  const LAZY_ROUTES = [...ROUTES, { route: 'lazy', title: 'L' }];
  type Params = { a: Record<string, never>; b: { x?: number }; c: Record<string, never>; lazy: { id: number }; toast: { content?: string } };
  let logs: string[];
  let lazy: ReturnType<typeof deferredLoader>;
  let typed: PageStack<Params>;

  const hooks = (page: PageEntry) => ({
    onLoad: (p: Record<string, string>) => events.push(`${page.route}#${page.id}:load ${JSON.stringify(p)}`),
    onShow: () => events.push(`${page.route}#${page.id}:show`),
    onHide: () => events.push(`${page.route}#${page.id}:hide`),
    onUnload: () => events.push(`${page.route}#${page.id}:unload`),
  });

  beforeEach(() => {
    logs = [];
    lazy = deferredLoader();
    typed = createPageStack<Params>({ routes: LAZY_ROUTES, log: (t) => logs.push(t) });
    for (const r of ROUTES) typed.register(r.route as keyof Params, hooks);
    typed.registerLoader('lazy', lazy.load);
    stack = typed as unknown as PageStack;
  });

  it('waits for the loader, then opens in the order asked, with the parameters passed', async () => {
    typed.relaunch('a');
    events = [];
    expect(typed.push('lazy', { id: 7 })).toBeUndefined();
    typed.push('b', { x: 1 }); // at hand, but asked after the waiting one
    typed.push('toast', { content: 'hi' }); // overlays float above and open at once
    expect(routes()).toEqual(['a']);
    // The toast has id 2 although it was asked for last: ids are given out when a page opens, not
    // when it is requested, so lazy gets 3 and b gets 4 below.
    expect(events).toEqual(['toast#2:load {"content":"hi"}', 'toast#2:show']);
    events = [];
    lazy.resolve(hooks);
    await typed.settled();
    expect(routes()).toEqual(['a', 'lazy', 'b']);
    expect(events).toEqual([
      'a#1:hide', 'lazy#3:load {"id":"7"}', 'lazy#3:show',
      'lazy#3:hide', 'b#4:load {"x":"1"}', 'b#4:show',
    ]);
    // loaded once: the next open is at once
    expect(typed.push('lazy', { id: 8 })?.params).toEqual({ id: '8' });
    expect(lazy.calls.count).toBe(1);
  });

  it('redirect, relaunch and back wait their turn: the stack changes only as each is carried out', async () => {
    typed.relaunch('a');
    typed.push('b');
    typed.redirect('lazy', { id: 1 });
    typed.back();
    typed.push('c');
    // Once the loader answers, the steps run in turn: redirect makes [a, lazy], back makes [a],
    // push makes [a, c]. Had back run at once, it would have closed b and left the redirect to
    // replace a.
    expect(routes()).toEqual(['a', 'b']);
    lazy.resolve(hooks);
    await typed.settled();
    expect(routes()).toEqual(['a', 'c']);
    typed.relaunch('lazy', { id: 2 });
    // No wait is needed here: the factory is kept from the first load and the queue is empty
    // again.
    expect(routes()).toEqual(['lazy']);
  });

  it('a screen that fails to load is logged and leaves the stack as it was; the next open tries again', async () => {
    typed.relaunch('a');
    typed.push('b');
    events = [];
    typed.relaunch('lazy', { id: 1 });
    typed.push('c');
    lazy.reject(new Error('chunk gone'));
    await typed.settled();
    // The first text comes from the loader's rejection, the second from the queued relaunch, which
    // then finds no factory and returns before it unloads anything.
    expect(logs.filter((l) => l.includes('lazy'))).toEqual(['page lazy did not load: chunk gone', 'page lazy not opened: its screen is not loaded']);
    // nothing unloaded nor hidden for the failed relaunch; the push asked after it goes on
    expect(routes()).toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['b#2:hide', 'c#3:load {}', 'c#3:show']);
    typed.push('lazy', { id: 2 });
    // A finished load leaves the `loading` map, so this push calls the loader anew. A total of 2
    // also shows that queueing and draining the first attempt shared one call.
    expect(lazy.calls.count).toBe(2);
    lazy.resolve(hooks);
    await typed.settled();
    expect(routes()).toEqual(['a', 'b', 'c', 'lazy']);
  });

  it('a loader that answers no factory counts as a failed load', async () => {
    typed.relaunch('a');
    typed.push('lazy', { id: 1 });
    // The promise fulfils, but the check that the answer is a function throws, which leads into
    // the same handler as a rejection.
    lazy.resolve(undefined as unknown as ScreenFactory);
    await typed.settled();
    expect(routes()).toEqual(['a']);
    expect(logs[0]).toBe('page lazy did not load: its loader gave no screen factory');
  });

  it('preload brings a screen in ahead of its first open', async () => {
    const loaded = typed.preload('lazy');
    lazy.resolve(hooks);
    expect(await loaded).toBe(true);
    expect(typed.relaunch('lazy', { id: 3 })?.route).toBe('lazy');
    // c was registered with a factory, so preload answers true without a loader.
    expect(await typed.preload('c')).toBe(true);
  });

  // Each directive makes a type check fail if the call below it starts to compile. The calls run
  // as well: the first two queue behind a loader that is not settled here, so only the unknown
  // route is logged.
  it('checks each route\'s parameters when compiled', () => {
    typed.relaunch('a');
    // @ts-expect-error the lazy route needs its id
    typed.push('lazy');
    // @ts-expect-error an id is a number here
    typed.redirect('lazy', { id: 'x' });
    // @ts-expect-error no such route
    typed.relaunch('nowhere');
    expect(logs).toEqual(['unknown page route: nowhere']);
  });
});
