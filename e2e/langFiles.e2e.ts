/** The app as built and served: its static language files are the packs the app bundles, byte for byte. */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useWorld } from './helpers';
import { ROOT } from './harness';

const world = useWorld();

describe('the static language files of the build', () => {
  it.each([
    ['static/lang/text-en', 'en.json', 'br'],
    ['static/lang/text-zh', 'zh.json', 'gzip'],
    ['static/lang/text-malay', 'myr.json', 'identity'],
  ])('%s is src/lang/%s, also when asked for in %s', async (file, pack, encoding) => {
    const res = await fetch(`${world.sandbox.apiUrl}/${file}`, { headers: { 'accept-encoding': encoding } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding') ?? 'identity').toBe(encoding);
    expect(await res.text()).toBe(readFileSync(join(ROOT, 'src', 'lang', pack), 'utf8'));
  });
});
