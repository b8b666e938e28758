// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { builtAppVersion, servedWebVersion, type Sandbox } from './main';
import { operator, startTestSandbox } from './testing/helpers';

/**
 * Parsed here on its own, not through `builtAppVersion`, so that the expectations below do not
 * lean on a function under test. The path is resolved from this module's URL, so the working
 * directory does not matter.
 */
const PACKAGE_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

const manifestOf = async (sb: Sandbox) => (await fetch(`${sb.apiUrl}/appVersion/appconfig.json`)).json();

/**
 * Folders and sandboxes that a test leaves behind. `splice(0)` hands over the entries and empties
 * the list in one step, so nothing is cleaned up twice after a later test. Sandboxes close before
 * the folders go, because one may still be serving a static folder from `dirs`.
 */
const dirs: string[] = [];
const sandboxes: Sandbox[] = [];
afterEach(async () => {
  await Promise.all(sandboxes.splice(0).map((sb) => sb.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function sandbox(extra: Parameters<typeof startTestSandbox>[0] = {}): Promise<Sandbox> {
  const sb = await startTestSandbox(extra);
  sandboxes.push(sb);
  return sb;
}

/**
 * Takes `unknown`, so that a test can write a package file whose version is missing or of the
 * wrong type.
 */
function packageFile(body: unknown): string {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-version-'));
  dirs.push(dir);
  const file = join(dir, 'package.json');
  writeFileSync(file, JSON.stringify(body));
  return file;
}

describe('the version manifest', () => {
  it('names the version of the app this checkout builds, so that the build it serves is offered nothing', async () => {
    const sb = await sandbox();
    // `startSandbox` puts '' in `downLoadUrl`, yet the answer must carry a full address on this
    // sandbox's own API port. `toEqual` also fails on a surplus field.
    expect(await manifestOf(sb)).toEqual({
      version: PACKAGE_VERSION, versionIos: PACKAGE_VERSION, versionWeb: PACKAGE_VERSION, downLoadUrl: `${sb.apiUrl}/download/vexa.apk`,
    });
  });

  it('names the version it is started with', async () => {
    // A given `appVersion` comes first in both `??` chains of `startSandbox`, so it overrides the
    // package's version and the served page's alike.
    const sb = await sandbox({ appVersion: '2.4.1' });
    expect(await manifestOf(sb)).toMatchObject({ version: '2.4.1', versionIos: '2.4.1', versionWeb: '2.4.1' });
  });

  it('the operator sets the phones\' versions; the web version stays the served build\'s, and a name that is no version is refused', async () => {
    const sb = await sandbox({ appVersion: '1.0.0' });
    expect((await operator(sb, 'manifest', { version: '1.1.0', versionIos: '1.1.1', versionWeb: '1.0.0' })).status).toBe(200);
    expect(await manifestOf(sb)).toMatchObject({ version: '1.1.0', versionIos: '1.1.1', versionWeb: '1.0.0' });
    // 1.2.0 would be a fine phone version, but it travels with a web version other than the served
    // 1.0.0. The whole request must fail, which is why the last check still finds 1.1.0.
    const other = await operator(sb, 'manifest', { version: '1.2.0', versionWeb: '1.0.1' });
    expect(other.status).toBe(400);
    expect((await other.json()).msg).toBe('versionWeb is the version of the web build this sandbox serves (1.0.0); serve another build to offer another');
    const refused = await operator(sb, 'manifest', { versionIos: '1.2 beta' });
    expect(refused.status).toBe(400);
    expect((await refused.json()).msg).toBe('versionIos must be a version name');
    // a refused action changes nothing
    expect(await manifestOf(sb)).toMatchObject({ version: '1.1.0', versionIos: '1.1.1', versionWeb: '1.0.0' });
  });
});

/** A folder holding a built app whose page names `version` (or nothing). */
function builtApp(page: string | null): string {
  // With `page` null the folder exists but has no index.html, the case in which `servedWebVersion`
  // gives undefined.
  const dir = mkdtempSync(join(tmpdir(), 'vexa-build-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'assets'));
  if (page !== null) writeFileSync(join(dir, 'index.html'), page);
  return dir;
}

describe('the web version is the served build\'s', () => {
  it('a build of another version in the static folder: the web follows the build, the phones the checkout', async () => {
    // No `appVersion` is passed, as that would hide the page's version: the web takes 2.0.3 from
    // the marked span, the phones the package's version.
    const sb = await sandbox({ staticDir: builtApp('<html><body><p class="ver"><span data-version>2.0.3</span></p></body></html>') });
    expect(await manifestOf(sb)).toMatchObject({ version: PACKAGE_VERSION, versionIos: PACKAGE_VERSION, versionWeb: '2.0.3' });
    // The conditional picks a version that differs from 2.0.3 even if the package itself reaches
    // 2.0.3; otherwise this request would be accepted one day.
    expect((await operator(sb, 'manifest', { versionWeb: PACKAGE_VERSION === '2.0.3' ? '2.0.4' : PACKAGE_VERSION })).status).toBe(400);
    expect((await operator(sb, 'manifest', { versionWeb: '2.0.3' })).status).toBe(200);
  });

  // The last row fails on purpose: the pattern wants version characters right after the opening
  // tag and then its closing tag, and `<` is not among them.
  it.each([
    ['no build at all', null, undefined],
    ['a page that names no version', '<html><body>Vexa</body></html>', undefined],
    ['a page naming one', '<div><span class="v" data-version>1.4.0-rc.1</span></div>', '1.4.0-rc.1'],
    ['a marked element holding markup', '<span data-version><b>1.4</b></span>', undefined],
  ])('reads %s', (_name, page, version) => {
    expect(servedWebVersion(builtApp(page))).toBe(version);
  });
});

describe('builtAppVersion', () => {
  it('reads the version of a package file', () => {
    expect(builtAppVersion(packageFile({ name: 'vexa', version: '3.2.1' }))).toBe('3.2.1');
  });

  // A missing version and the number 3 fail the `typeof` check; the empty text passes it and is
  // caught by the `!version` test.
  it.each([
    ['no version', { name: 'vexa' }],
    ['an empty version', { name: 'vexa', version: '' }],
    ['a version that is no text', { name: 'vexa', version: 3 }],
  ])('refuses a package file with %s', (_name, body) => {
    const file = packageFile(body);
    expect(() => builtAppVersion(file)).toThrow(`${file} names no version`);
  });
});
