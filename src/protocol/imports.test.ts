/**
 * The protocol is imported by the app, the sandbox and node scripts alike: it may import only its
 * own modules and use no API of the browser or of node.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const modules = readdirSync(here).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.typecheck.ts'));
const GLOBALS = /\b(window|document|navigator|localStorage|process|Buffer|require|globalThis)\b/;

/** The code of a module without its comments and texts, where these names may stand freely. */
const code = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '').replace(/'(?:[^'\\]|\\.)*'|`(?:[^`\\]|\\.)*`/g, "''");

describe('the protocol modules', () => {
  it.each(modules)('%s imports only its neighbours and no platform', (file) => {
    const text = readFileSync(join(here, file), 'utf8');
    const imports = [...text.matchAll(/\bfrom\s+'([^']+)'/g)].map((m) => m[1]);
    expect(imports.filter((i) => !i.startsWith('./'))).toEqual([]);
    expect(code(text).match(GLOBALS)?.[0]).toBeUndefined();
  });
});
