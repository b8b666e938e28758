// The scripts the login screen loads: the entry with everything it imports, and the views the
// login route opens at once (its own and the dialog page it shows at load), with their imports.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const LOGIN_VIEWS = ['src/pages/home/login/login.vue', 'src/pages/modal/modal.vue'];

export function loginScriptBytes(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const seen = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error('no entry in the build manifest');
  visit(entry);
  for (const view of LOGIN_VIEWS) visit(view);
  const files = [...seen]
    .map((k) => manifest[k].file)
    .filter((f) => f.endsWith('.js'))
    .map((file) => ({ file, gzip: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length }));
  return { gzip: files.reduce((a, f) => a + f.gzip, 0), files };
}
