/**
 * What the accessibility tests share: axe-core injected into a page, its serious and critical
 * findings in a form that names the screen, and the test build's way to any route.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { RouteName } from '../src/routes';
import { TEST_HOOK } from '../src/platform/testHooks';
import { still } from './helpers';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One finding: the screen (and sheet) it was on, the rule and the elements it names. */
export interface Finding {
  where: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

const BLOCKING = new Set(['serious', 'critical']);

/** axe-core over what the page shows now (hidden pages below the top are not read by it). */
export async function axeFindings(page: Page, where: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[] }> } }).axe;
    // target-size (24 x 24 px, WCAG 2.2) is off in axe by default; the app holds its controls to it
    const result = await axe.run(document, { resultTypes: ['violations'], rules: { 'target-size': { enabled: true } } });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
  return violations.filter((v) => BLOCKING.has(v.impact)).map((v) => ({ where, rule: v.id, impact: v.impact, help: v.help, targets: v.targets.slice(0, 5) }));
}

/** Findings as lines a reader can act on. */
export const describeFindings = (findings: Finding[]): string =>
  findings.map((f) => `${f.where}: ${f.impact} ${f.rule} (${f.help}) at ${f.targets.join(', ')}`).join('\n');

/** Open a route on top of the stack, as a tap would, and wait until the stack stands still. */
export async function pushRoute(page: Page, route: RouteName, params: Record<string, string | number> = {}): Promise<void> {
  await page.evaluate(
    async ([hook, r, p]) => {
      const pages = (window as unknown as Record<string, { push(r: string, p: unknown): void; settled(): Promise<void> }>)[hook as string];
      pages.push(r as string, p);
      await pages.settled();
    },
    [TEST_HOOK, route, params] as const,
  );
  // a screen may leave on its own as it opens (the back page does): the walk reads what shows then
  await settle(page);
}

/** Back to the first screen of the stack, overlays closed. */
export async function backToFirst(page: Page): Promise<void> {
  await page.evaluate(async (hook) => {
    const pages = (window as unknown as Record<string, { back(n: number): void; settled(): Promise<void>; getCurrentPages(): unknown[]; overlays: unknown[]; closeOverlay(e: unknown): void }>)[hook];
    for (const o of [...pages.overlays]) pages.closeOverlay(o);
    pages.back(pages.getCurrentPages().length - 1);
    await pages.settled();
  }, TEST_HOOK);
  await settle(page);
}

/** Closes the dialogs on show unanswered (a screen may ask a member without a bank account to add one first). */
export async function closeOverlays(page: Page): Promise<void> {
  await page.evaluate((hook) => {
    const pages = (window as unknown as Record<string, { overlays: unknown[]; closeOverlay(e: unknown): void }>)[hook];
    for (const o of [...pages.overlays]) pages.closeOverlay(o);
  }, TEST_HOOK);
  await settle(page);
}

/** No transition under way (endless spinners aside), and the network quiet for a moment. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || (a.playState !== 'running' && !a.pending)), undefined, { timeout: 5000 })
    .catch(() => still(page));
}
