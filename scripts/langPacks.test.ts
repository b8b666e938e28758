// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createServer, type ViteDevServer } from 'vite';
import { langFiles, langPacks, STATIC_FILES } from './langPacks';

/**
 * Checks that the three language packs become static files with their text unchanged, and that
 * packs which are malformed or differ in keys are refused. The first half calls langFiles on
 * strings; the second runs the plugin in a real Vite build and dev server over a temporary folder.
 * Those later tests share the pack files on disk, so each test or its setup writes the packs it
 * needs before it builds or fetches.
 */
type Texts = { en: string; zh: string; myr: string };

// written unevenly on purpose: the static files keep each pack's bytes as they stand
const PACKS: Texts = {
  en: '{"main":{"ok":"OK","back":"Back"},\n "my":{"none":""}}\n',
  zh: '{\n  "main": {"ok": "确定", "back": "返回"},\n  "my": {"none": ""}\n}',
  myr: '{"main":{"ok":"Pasti","back":"Kembali"},"my":{"none":""}}',
};
/**
 * An override replaces a pack's whole text and merges no keys: packs({ zh }) keeps en and myr as
 * they stand, so a row must spell out every key its pack should still have.
 */
const packs = (over: Partial<Texts>): Texts => ({ ...PACKS, ...over });

describe('the static language files', () => {
  it('are the three packs, byte for byte, under their static names', () => {
    expect(langFiles(PACKS)).toEqual([
      { fileName: 'static/lang/text-en', source: PACKS.en },
      { fileName: 'static/lang/text-zh', source: PACKS.zh },
      { fileName: 'static/lang/text-malay', source: PACKS.myr },
    ]);
  });

  // Keys are compared as section.key, with English as the reference. So main.back taken from
  // English alone is reported as an extra in both other packs, and back moved from main to my
  // counts as one missing key and one extra.
  it.each([
    ['a key missing from the Chinese pack', { zh: '{"main":{"ok":"确定"},"my":{"none":""}}' }, ['zh lacks main.back']],
    ['a section missing from the Malay pack', { myr: '{"my":{"none":""}}' }, ['myr lacks main.ok, main.back']],
    ['a key the English pack lacks', { zh: '{"main":{"ok":"确定","back":"返回","more":"更多"},"my":{"none":""}}' }, ['zh holds main.more, which English lacks']],
    ['a key under another section', { myr: '{"main":{"ok":"Pasti"},"my":{"none":"","back":"Kembali"}}' }, ['myr lacks main.back', 'myr holds my.back, which English lacks']],
    ['both packs short of a text', { zh: '{"main":{"ok":"确定","back":"返回"},"my":{}}', myr: '{"main":{"back":"Kembali"},"my":{"none":""}}' }, ['zh lacks my.none', 'myr lacks main.ok']],
    ['a key the English pack lost', { en: '{"main":{"ok":"OK"},"my":{"none":""}}' }, ['zh holds main.back, which English lacks', 'myr holds main.back']],
  ])('%s is named with its pack', (_what, over, named) => {
    // Wrapped in a function because toThrow has to make the call itself. A string given to toThrow
    // needs only to be part of the message, so the loop asks for every named fragment in the one
    // error.
    const run = () => langFiles(packs(over));
    expect(run).toThrow(/do not hold the same keys/);
    for (const text of named) expect(run).toThrow(text);
  });

  // These packs fail on their form, and the message must say which file and, where there is one,
  // which section or text.
  it.each([
    ['a pack that is no JSON', { zh: '{"main":{"ok":"确定",}}' }, 'zh.json is no JSON'],
    ['a list for a pack', { myr: '[]' }, 'myr.json is no record of sections'],
    ['a text for a section', { en: '{"main":"OK","my":{"none":""}}' }, 'en.json: section main is no record of texts'],
    ['a number for a text', { zh: '{"main":{"ok":1,"back":"返回"},"my":{"none":""}}' }, 'zh.json: main.ok is no text'],
  ])('%s is refused, naming the pack', (_what, over, message) => {
    expect(() => langFiles(packs(over))).toThrow(message);
  });
});

describe('the build and the dev server', () => {
  let root: string;
  let langDir: string;
  const writePacks = (texts: Texts) => {
    for (const [code, text] of Object.entries(texts)) writeFileSync(join(langDir, `${code}.json`), text);
  };
  // A function, not a constant, because root and langDir are set only in beforeAll. configFile:
  // false keeps Vite from loading a config file, so langPacks is the only plugin given.
  const config = (outDir = 'dist') => ({
    root,
    configFile: false as const,
    logLevel: 'silent' as const,
    plugins: [langPacks(langDir)],
    build: { outDir: join(root, outDir), emptyOutDir: true },
  });

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'vexa-lang-'));
    langDir = join(root, 'lang');
    mkdirSync(langDir);
    // Vite's build takes index.html in the root as its default entry.
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>packs</title>');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('a build writes each pack as its static file', async () => {
    writePacks(PACKS);
    await build(config());
    for (const [code, file] of Object.entries(STATIC_FILES)) {
      expect(readFileSync(join(root, 'dist', file), 'utf8')).toBe(PACKS[code as keyof Texts]);
    }
  });

  it('a build of packs with a missing text fails, naming it', async () => {
    writePacks(packs({ myr: '{"main":{"ok":"Pasti"},"my":{"none":""}}' }));
    // Built into a folder of its own, apart from the dist that the test before reads.
    await expect(build(config('broken'))).rejects.toThrow('myr lacks main.back');
  });

  describe('dev server', () => {
    let server: ViteDevServer;
    let base: string;
    beforeAll(async () => {
      writePacks(PACKS);
      // Port 0 lets the system pick a free port, so the address can be read only after listen.
      server = await createServer({ ...config(), server: { host: '127.0.0.1', port: 0 } });
      await server.listen();
      const address = server.httpServer?.address();
      if (!address || typeof address === 'string') throw new Error('the dev server has no port');
      base = `http://127.0.0.1:${address.port}/`;
    });
    afterAll(() => server.close());

    it.each(Object.entries(STATIC_FILES))('serves the %s pack as %s', async (code, file) => {
      const res = await fetch(base + file);
      expect(res.status).toBe(200);
      expect(await res.text()).toBe(PACKS[code as keyof Texts]);
    });

    // The server is not restarted between the writes, so each response has to reflect the files as
    // they are now. This test leaves zh without main.back on disk, so tests that expect the full
    // PACKS must run before it or write them again.
    it('serves a pack as it is edited, and refuses packs that fell apart', async () => {
      writePacks(packs({ zh: '{"main":{"ok":"好","back":"返回"},"my":{"none":""}}' }));
      expect(await (await fetch(base + STATIC_FILES.zh)).text()).toContain('"好"');
      writePacks(packs({ zh: '{"main":{"ok":"好"},"my":{"none":""}}' }));
      const res = await fetch(base + STATIC_FILES.zh);
      expect(res.status).toBe(500);
    });
  });
});
