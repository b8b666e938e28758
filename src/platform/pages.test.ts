import { describe, it, expect, beforeEach } from 'vitest';
import { createPageStack, type PageStack } from './pages';

const ROUTES = [
  { route: 'a', title: 'A' },
  { route: 'b', title: '' },
  { route: 'c', title: '' },
  { route: 'toast', title: '', overlay: true },
];

let events: string[];
let stack: PageStack;
let consume: Record<string, boolean>;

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
    expect(events).toEqual([
      'a#1:load {}', 'a#1:show', 'a#1:ready',
      'a#1:hide', 'b#2:load {"x":"1"}', 'b#2:show', 'b#2:ready',
      'b#2:unload', 'a#1:show',
    ]);
  });

  it('hands parameters over whole, "&" and "=" included', () => {
    stack.relaunch('a');
    const page = stack.push('b', { title: 'Tom & Jerry=fun', url: 'https://x.test/?a=1&b=2', empty: '', gone: undefined });
    expect(page!.params).toEqual({ title: 'Tom & Jerry=fun', url: 'https://x.test/?a=1&b=2', empty: '' });
  });

  it('goes back by n but never past the first page', () => {
    stack.relaunch('a');
    stack.push('b');
    stack.push('c');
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
    stack.backKey();
    expect(routes()).toEqual(['a', 'b']);
    stack.closeOverlay(toast);
    consume.b = true;
    stack.backKey();
    expect(routes()).toEqual(['a', 'b']);
    consume.b = false;
    stack.backKey();
    expect(routes()).toEqual(['a']);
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
    expect(events).not.toContain('a#1:hide');
  });
});
