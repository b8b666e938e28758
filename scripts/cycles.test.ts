// @vitest-environment node
/**
 * No import cycles in src/ or server/, type-only imports included: a cycle of types still ties
 * the modules on it into one piece that can be read, moved or tested only as a whole.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import madge from 'madge';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..');

async function graphOf(paths: string[]) {
  return madge(paths, {
    baseDir: root,
    fileExtensions: ['ts', 'vue'],
    tsConfig: join(root, 'tsconfig.json'),
    detectiveOptions: { ts: { skipTypeImports: false }, tsx: { skipTypeImports: false }, vue: { skipTypeImports: false } },
  });
}

describe('import cycles', () => {
  it('a cycle of type imports alone is found', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vexa-cycles-'));
    try {
      writeFileSync(join(dir, 'a.ts'), "import type { B } from './b';\nexport interface A { b: B }\n");
      writeFileSync(join(dir, 'b.ts'), "import type { A } from './a';\nexport interface B { a?: A }\n");
      writeFileSync(join(dir, 'c.ts'), "import type { A } from './a';\nexport type C = A;\n");
      const cycles = (await graphOf([dir])).circular();
      expect(cycles).toHaveLength(1);
      expect(cycles[0].map((f) => f.replace(/^.*\//, '')).sort()).toEqual(['a.ts', 'b.ts']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('src/ and server/ have none', async () => {
    const graph = await graphOf([join(root, 'src'), join(root, 'server')]);
    const files = Object.keys(graph.obj());
    // the views and the sandbox are in the graph, not only the files next to the entry points
    expect(files.filter((f) => f.endsWith('.vue')).length).toBeGreaterThan(50);
    expect(files.filter((f) => f.startsWith('server/')).length).toBeGreaterThan(100);
    expect(graph.circular()).toEqual([]);
  }, 60_000);
});
