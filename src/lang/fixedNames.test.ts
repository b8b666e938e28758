// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

/** Attributes that a screen reader reads out, written in a template as fixed text instead of a pack's. */
const FIXED_NAME = /\s(alt|aria-label|aria-description|aria-placeholder|placeholder|title)="([^"]*\p{L}[^"]*)"/gu;
/**
 * The leading whitespace in the pattern keeps out bound attributes such as :alt and longer names
 * such as data-title. At least one letter of any script is required, so alt="" passes.
 */
const fixedNames = (template: string): string[] => [...template.matchAll(FIXED_NAME)].map((m) => `${m[1]}="${m[2]}"`);

describe('accessible names come from the language packs', () => {
  it.each([
    ['<img src="chip.svg" alt="chips" />', ['alt="chips"']],
    ['<button aria-label="Back">', ['aria-label="Back"']],
    ['<input placeholder="搜索">', ['placeholder="搜索"']],
    ['<img :alt="t(\'main.chips\')" alt="" title="" />', []],
    ['<div class="title" data-title="x" aria-hidden="true">', []],
  ])('%s: %j', (template, found) => {
    expect(fixedNames(template)).toEqual(found);
  });

  // Only attributes are searched, not the text between tags.
  it('no view names a control or a picture in one language only', () => {
    const src = fileURLToPath(new URL('..', import.meta.url));
    const views = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.vue'));
    // Guards against a wrong folder: with no views found, the check below would pass without
    // having read anything.
    expect(views.length).toBeGreaterThan(20);
    // The file name is put before each hit, so a failure shows where to look.
    const found = views.flatMap((f) => fixedNames(readFileSync(join(src, f), 'utf8')).map((a) => `${f}: ${a}`));
    expect(found).toEqual([]);
  });
});
