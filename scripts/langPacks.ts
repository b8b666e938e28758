/**
 * The language packs as the app's static files. The app bundles src/lang/*.json; its static files
 * hold the same packs as `static/lang/text-en`, `text-zh` and `text-malay`, for what reads them
 * outside the bundle. Those are made from the JSON packs at every build and served from them by
 * the dev server, so there is one copy to edit. The packs are checked on the way: a key that one
 * holds and another lacks stops the build, named with its pack.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { LANGUAGE_TABLE } from '../src/lang/languages.ts';

type Code = (typeof LANGUAGE_TABLE)[number]['code'];

/** The static file of each pack (the Malay pack, code "myr", is text-malay). */
export const STATIC_FILES: Record<Code, string> = {
  en: 'static/lang/text-en',
  zh: 'static/lang/text-zh',
  myr: 'static/lang/text-malay',
};

const CODES = LANGUAGE_TABLE.map((l) => l.code);

export interface LangFile {
  fileName: string;
  /** The pack's text exactly as it stands in its JSON file. */
  source: string;
}

/** A pack's "section.key" paths, or the first thing wrong with its shape. */
function pathsOf(code: Code, text: string): string[] {
  let pack: unknown;
  try {
    pack = JSON.parse(text);
  } catch (err) {
    throw new Error(`${code}.json is no JSON: ${(err as Error).message}`, { cause: err });
  }
  const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!isRecord(pack)) throw new Error(`${code}.json is no record of sections`);
  return Object.entries(pack).flatMap(([section, keys]) => {
    if (!isRecord(keys)) throw new Error(`${code}.json: section ${section} is no record of texts`);
    return Object.entries(keys).map(([key, value]) => {
      if (typeof value !== 'string') throw new Error(`${code}.json: ${section}.${key} is no text`);
      return `${section}.${key}`;
    });
  });
}

/**
 * The static files of the packs, given each pack's JSON text. Throws, naming every key missing
 * from a pack and every key a pack holds that English lacks, unless all hold the same keys.
 */
export function langFiles(texts: Record<Code, string>): LangFile[] {
  const english = pathsOf('en', texts.en);
  const problems: string[] = [];
  for (const code of CODES) {
    if (code === 'en') continue;
    const own = pathsOf(code, texts[code]);
    const missing = english.filter((p) => !own.includes(p));
    const extra = own.filter((p) => !english.includes(p));
    if (missing.length) problems.push(`${code} lacks ${missing.join(', ')}`);
    if (extra.length) problems.push(`${code} holds ${extra.join(', ')}, which English lacks`);
  }
  if (problems.length) throw new Error(`The language packs do not hold the same keys: ${problems.join('; ')}`);
  return CODES.map((code) => ({ fileName: STATIC_FILES[code], source: texts[code] }));
}

/** Builds and serves the packs of `dir` (en.json, zh.json, myr.json) as their static files. */
export function langPacks(dir: string): Plugin {
  const packFile = (code: Code) => join(dir, `${code}.json`);
  const read = () => langFiles(Object.fromEntries(CODES.map((c) => [c, readFileSync(packFile(c), 'utf8')])) as Record<Code, string>);
  let files: LangFile[] = [];
  return {
    name: 'vexa:lang-packs',
    buildStart() {
      // checked at the start, so that a build with a missing text fails before it bundles
      files = read();
      for (const code of CODES) this.addWatchFile(packFile(code));
    },
    generateBundle() {
      for (const f of files) this.emitFile({ type: 'asset', fileName: f.fileName, source: f.source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const code = CODES.find((c) => path === `${server.config.base}${STATIC_FILES[c]}`);
        if (!code) return next();
        // read at each request: an edited pack is served at once
        let source: string | undefined;
        try {
          source = read().find((f) => f.fileName === STATIC_FILES[code])?.source;
        } catch (err) {
          return next(err);
        }
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(source);
      });
    },
  };
}
