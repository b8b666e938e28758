// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
// @ts-expect-error: a plain script of the repository, without types
import { HYBRID_DIR, INLINED_PAGES, WRITTEN_SCRIPTS, inlined, writtenScript } from '../../../scripts/inline-hybrid.mjs';

const page = (name: string) => readFileSync(join(HYBRID_DIR as string, name), 'utf8');

describe.each(INLINED_PAGES as string[])('the bridge page %s', (name) => {
  it('carries the current hybrid.js and bridge.js inline and loads no script file (node scripts/inline-hybrid.mjs)', () => {
    const html = page(name);
    // A script tag with a src attribute anywhere in the page fails this, whatever its other
    // attributes.
    expect(html).not.toMatch(/<script[^>]*\bsrc=/);
    expect(html).toContain('<script data-inline="hybrid.js bridge.js">');
    // Inlining again must give back the very same text, so a page left behind after an edit to its
    // scripts shows up as a difference.
    expect((inlined as (h: string) => string)(html)).toBe(html);
  });

  it('starts the game frame from the first script after it, in a sandbox that lets the game run scripts on its own origin only', () => {
    const html = page(name);
    const frame = /<iframe id="game"([^>]*)>/.exec(html)?.[1] ?? '';
    expect(frame).toContain('sandbox="allow-scripts allow-same-origin"');
    expect(frame).toContain('allow="autoplay"');
    const afterFrame = html.slice(html.indexOf('<iframe id="game"'));
    // The slice begins at the frame tag, so an index above 0 puts the start call after it. The
    // order matters because start looks the frame up by its id and sets its src. A missing call
    // gives -1 and fails too.
    expect(afterFrame.indexOf('VexaBridge.start(document')).toBeGreaterThan(0);
  });
});

describe.each(Object.keys(WRITTEN_SCRIPTS as Record<string, string>))('the page script %s', (name) => {
  it('is the one its source in localPages/ makes (node scripts/inline-hybrid.mjs)', () => {
    expect(page(name)).toBe((writtenScript as (n: string) => string)(name));
  });
});
