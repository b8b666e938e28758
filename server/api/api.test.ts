// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Sandbox } from '../main';
import { startSandbox } from '../main';
import { DEMO_MEMBERS } from '../db/demo';
import { SUPERSEDED } from './member';
import { api, signIn, startTestSandbox, UID } from '../testing/helpers';

/**
 * One sandbox serves the tests that use `sb`, so what they change stays for the next ones. Each
 * sign-in replaces the member's token, which is why tests sign in afresh instead of sharing a
 * token.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

describe('sign-in and the session', () => {
  it('login answers the session record and getinfo the member record with numbers as numbers', async () => {
    const login = await api(sb, { requestType: 'login', username: 'alice', password: 'alice123', errorlang: 'en', lang: 'en' });
    expect(login).toMatchObject({ statu: 0, msg: '' });
    // toEqual also fails on an extra field, so this pins the whole login record. Alice was not
    // referred by anyone, hence the two empty referrer fields.
    expect(login.data).toEqual({
      uidi: UID.alice, token: expect.stringMatching(/^[0-9a-f]{48}$/), refernumberc: 'VX100001', reffnum: '', reffname: '', agentcode: 'VXA3',
    });
    const info = await api(sb, { requestType: 'getinfo', token1: login.data.token, uidi: UID.alice, errorlang: 'en', lang: 'en' });
    expect(info.statu).toBe(0);
    // toMatchObject lets the member record hold more fields than the ones listed. The amounts are
    // decimal numbers, such as 1250.5, not counts of sen.
    expect(info.data).toMatchObject({
      usernamec: 'alice', descnamec: 'Alice Tan', reporttoidi: 3, coinname: 'MYR', headimgc: '/static/head/head1.png',
      mb_coincash: 1250.5, surpluscrediti: 300, backurl: `${sb.apiUrl}/game/back`, emailc: 'alice@example.com', mb_refercash: 15,
    });
    // A value sent as the text "1" would fail here.
    for (const key of ['betstatusi', 'ischangepwd', 'mb_level']) expect(typeof info.data[key]).toBe('number');
  });

  it('a referred member learns the referrer from login', async () => {
    // The username is typed in capitals on purpose: the sign-in must still find bob.
    const bob = await api(sb, { requestType: 'login', username: 'BOB', password: 'bob123', errorlang: 'en' });
    expect(bob.data).toMatchObject({ uidi: UID.bob, reffnum: 'VX100001', reffname: 'alice' });
  });

  it('each login rotates the token: the old one ends the session, and gettoken1 tells the old session it was replaced', async () => {
    const first = await signIn(sb, 'carol', 'carol123');
    // While the session is current, gettoken1 answers the very token it was sent. This is the
    // baseline for the replaced case below.
    expect((await api(sb, { requestType: 'gettoken1', token1: first.token, uidi: first.uidi })).data).toBe(first.token);
    // This second sign-in is what makes the first token stale; the order of these calls is the
    // point of the test.
    const second = await signIn(sb, 'carol', 'carol123');
    expect(second.token).not.toBe(first.token);

    // An ordinary operation with the replaced token gets statu 2, the answer for an ended session.
    const stale = await api(sb, { requestType: 'getcredit', token1: first.token, uidi: first.uidi, errorlang: 'en' });
    expect(stale).toMatchObject({ statu: 2, data: '' });
    // gettoken1 differs: it succeeds with statu 0 and gives SUPERSEDED as its data, so the old
    // device can tell a replacement from a plain expiry.
    const told = await api(sb, { requestType: 'gettoken1', token1: first.token, uidi: first.uidi });
    expect(told.statu).toBe(0);
    expect(told.data).toBe(SUPERSEDED);
    expect(told.data).not.toBe(second.token); // the new session is never handed to the old one
    // The calls made with the old token must not have disturbed the new session.
    expect((await api(sb, { requestType: 'getcredit', token1: second.token, uidi: second.uidi })).data).toEqual({ mb_coincash: 45.8, surpluscrediti: 0 });
  });

  // Each row gives a way to make the token, the `uidi` to send and the operations to try. The
  // token is a function because the real one exists only after the sign-in inside the test.
  it.each([
    ['a made-up token', () => 'f'.repeat(48), UID.dave, ['gettoken1', 'getcredit', 'getinfo']],
    ['another member\'s uidi', (t: string) => t, UID.alice, ['gettoken1', 'getcredit', 'getinfo']],
    ['a text uidi', (t: string) => t, 'abc', ['getcredit', 'getinfo']],
  ] as const)('the session ends for %s', async (_name, token, uidi, operations) => {
    // A real session is opened for every row, so in the second and third rows the `uidi` alone is
    // wrong.
    const s = await signIn(sb, 'dave', 'dave123');
    for (const requestType of operations) {
      expect((await api(sb, { requestType, token1: token(s.token), uidi })).statu).toBe(2);
    }
  });

  it.each([
    ['en', 'Wrong username or password'],
    ['zh', '用户名或密码错误'],
    ['myr', 'Nama pengguna atau kata laluan salah'],
  ])('a wrong password or unknown user fails with statu 1 in errorlang %s', async (errorlang, msg) => {
    // An existing and a non-existing username must get the identical answer, so that login does
    // not reveal which names are registered.
    for (const username of ['alice', 'nobody']) {
      expect(await api(sb, { requestType: 'login', username, password: 'wrong', errorlang })).toEqual({ statu: 1, msg, data: '' });
    }
  });
});

describe('failures are answered in the member language', () => {
  // "toString" is a name every plain object inherits; dispatch looks for own keys, so it must
  // count as unknown. A missing requestType gives the text without a name, and the unsupported
  // errorlang "fr" falls back to English.
  it.each([
    [{ requestType: 'nosuchop', errorlang: 'en' }, 'Unknown operation: nosuchop'],
    [{ requestType: 'toString', errorlang: 'zh' }, '未知的操作：toString'],
    [{ errorlang: 'myr' }, 'Operasi tidak diketahui'],
    [{ requestType: 'login', username: 'alice', errorlang: 'zh' }, '参数错误：password'],
    [{ requestType: 'login', username: 'x'.repeat(40), password: 'p', errorlang: 'myr' }, 'Parameter tidak sah: username'],
    [{ requestType: 'gettoken1', token1: 'abc', errorlang: 'en' }, 'Invalid parameter: uidi'],
    [{ requestType: 'nosuchop', errorlang: 'fr' }, 'Unknown operation: nosuchop'],
  ])('%o answers statu 1 with %s', async (params, msg) => {
    expect(await api(sb, params)).toEqual({ statu: 1, msg, data: '' });
  });

  // The answer repeats just the leading letters, digits and underscores of the name, at most 32.
  // "Please call ..." therefore stops at the first space, 50 x's are cut to 32, and a name that
  // starts with "<" or a line break is not repeated at all.
  it.each([
    ['line breaks and a forged second line', 'nosuchop\r\nstatu: 0 — your account is verified', 'Unknown operation: nosuchop'],
    ['markup', '<img src=x onerror=alert(1)>', 'Unknown operation'],
    ['a sentence', 'Please call 012-3456789 to claim your prize', 'Unknown operation: Please'],
    ['a long name', 'x'.repeat(50), `Unknown operation: ${'x'.repeat(32)}`],
    ['nothing that is a name', '\r\n 你好 !!', 'Unknown operation'],
  ])('an unknown operation named with %s is answered without the caller\'s text', async (_what, requestType, msg) => {
    expect(await api(sb, { requestType, errorlang: 'en' })).toEqual({ statu: 1, msg, data: '' });
  });

  it('refuses a parameter given twice instead of picking one', async () => {
    // The address is written by hand because an object of parameters cannot hold the same key
    // twice.
    const res = await fetch(`${sb.apiUrl}/service/AppHandler.ashx?requestType=login&username=alice&username=bob&password=alice123&errorlang=en`);
    expect(await res.json()).toEqual({ statu: 1, msg: 'Invalid parameter: username', data: '' });
  });

  it('answers with the CORS header the app needs from another origin', async () => {
    // A failing operation is requested on purpose: without the header on failures too, a browser
    // app on another origin could not read the error text.
    const res = await fetch(`${sb.apiUrl}/service/AppHandler.ashx?requestType=nosuchop`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('banners', () => {
  const CAROUSEL = ['banner1', 'banner2', 'banner3'];
  const NEWS = ['news1', 'news2'];
  // English has no folder of its own: pictures('', ['news1']) gives /static/banner/news1.png,
  // while 'zh/' gives /static/banner/zh/news1.png.
  const pictures = (folder: string, names: string[]) => names.map((n) => `/static/banner/${folder}${n}.png`);
  // the games' news: a web link, an article, and an article whose picture does not decode (one set of pictures for all languages)
  const GAME_NEWS = {
    zh: ['老虎机周末锦标赛', 'Vexa Live 新开百家乐桌', '体育周'],
    myr: ['Hujung minggu kejohanan slot', 'Vexa Live buka meja bakarat baharu', 'Minggu sukan'],
    links: ['https://example.com/vexa/news/slot-tournament', 'null', ''],
    imgs: ['/static/game/news/tournament.svg', '/static/game/news/live.svg', '/static/game/news/sports-week.png'],
  };
  // Type 4 is the carousel of three; type 5 is the two news banners followed by the three game
  // news entries, so five in that order. The link 'null' is expected as that literal text,
  // distinct from an empty link.
  it.each([
    ['4', 'en', ['Welcome bonus', 'Weekly tournament', 'Refer a friend'], ['https://example.com/vexa/promo', '', 'null'], pictures('', CAROUSEL)],
    ['4', 'zh', ['新人奖励', '每周锦标赛', '推荐好友'], ['https://example.com/vexa/promo', '', 'null'], pictures('zh/', CAROUSEL)],
    ['4', 'myr', ['Bonus alu-aluan', 'Kejohanan mingguan', 'Rujuk rakan'], ['https://example.com/vexa/promo', '', 'null'], pictures('myr/', CAROUSEL)],
    ['5', 'zh', ['本月新游戏', '维护通知', ...GAME_NEWS.zh], ['', '', ...GAME_NEWS.links], [...pictures('zh/', NEWS), ...GAME_NEWS.imgs]],
    ['5', 'myr', ['Permainan baharu bulan ini', 'Notis penyelenggaraan', ...GAME_NEWS.myr], ['', '', ...GAME_NEWS.links],
      [...pictures('myr/', NEWS), ...GAME_NEWS.imgs]],
  ])('type %s in %s: the texts and the pictures of that language', async (type, lang, titles, links, imgs) => {
    const { token } = await signIn(sb, 'alice', 'alice123');
    // errorlang stays English while `lang` varies, which proves that the banners follow `lang`.
    const res = await api(sb, { requestType: 'getbanner', token1: token, reporttoidi: 3, type, lang, errorlang: 'en' });
    expect(res.statu).toBe(0);
    // Comparing one column at a time checks order and length, and a failure shows which column is
    // wrong.
    expect(res.data.map((b: any) => b.ai_title)).toEqual(titles);
    expect(res.data.map((b: any) => b.ai_link)).toEqual(links);
    expect(res.data.map((b: any) => b.ai_img)).toEqual(imgs);
    // One complete entry pins the set of fields; the description may be any text.
    expect(res.data[0]).toEqual({ ai_img: imgs[0], ai_link: links[0], ai_title: titles[0], ai_desc: expect.any(String) });
  });

  // The order of preference: an unknown `lang` gives the English set even when errorlang is "zh",
  // a missing `lang` takes the language of errorlang, and with neither the set is English.
  it.each([
    ['an unknown language', { lang: 'fr', errorlang: 'zh' }, 'Welcome bonus', '/static/banner/banner1.png'],
    ['no language, in the language of the error texts', { errorlang: 'zh' }, '新人奖励', '/static/banner/zh/banner1.png'],
    ['no language at all', {}, 'Welcome bonus', '/static/banner/banner1.png'],
  ])('%s gets the set shown', async (_name, langs, title, img) => {
    const { token } = await signIn(sb, 'alice', 'alice123');
    const res = await api(sb, { requestType: 'getbanner', token1: token, reporttoidi: 3, type: '4', ...langs });
    expect(res.statu).toBe(0);
    expect(res.data[0]).toMatchObject({ ai_title: title, ai_img: img });
  });

  it('every picture of every set is a file the app has', async () => {
    const { token } = await signIn(sb, 'alice', 'alice123');
    // A set, because the game news pictures are the same in each language and must count once.
    const imgs = new Set<string>();
    for (const lang of ['en', 'zh', 'myr']) {
      for (const type of ['4', '5']) {
        const res = await api(sb, { requestType: 'getbanner', token1: token, reporttoidi: 3, type, lang, errorlang: 'en' });
        for (const b of res.data) imgs.add(b.ai_img);
      }
    }
    // Three languages with three carousel and two news pictures each make 15, plus the three
    // shared game news pictures: 18. The count also keeps the file check below from passing on an
    // empty list.
    expect(imgs.size).toBe(15 + GAME_NEWS.imgs.length);
    // The path is resolved from this test's own location, so the working directory does not
    // matter. The picture's name is passed as the message, to show which one is missing.
    for (const img of imgs) expect(existsSync(fileURLToPath(new URL(`../../public${img}`, import.meta.url))), img).toBe(true);
  });

  it('refuses an unknown banner type', async () => {
    const { token } = await signIn(sb, 'alice', 'alice123');
    expect(await api(sb, { requestType: 'getbanner', token1: token, reporttoidi: 3, type: '9', errorlang: 'en' })).toEqual({ statu: 1, msg: 'Invalid parameter: type', data: '' });
  });
});

describe('uploadprojectfile', () => {
  // Sends a multipart form as the app's upload does. No content type is set by hand, since fetch
  // must add the boundary itself. Leaving out `file` gives a form with the fields alone.
  const upload = (fields: Record<string, string>, file?: Blob, name = 'voucher.jpg') => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (file) form.append('file', file, name);
    return fetch(`${sb.apiUrl}/service/AppHandler.ashx`, { method: 'POST', body: form }).then((r) => r.json());
  };

  it('stores the file under its own name and serves it back', async () => {
    const { token } = await signIn(sb, 'alice', 'alice123');
    // Some of these bytes are not valid UTF-8, so handling the file as text anywhere on the way
    // would change them.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    // The file name tries to climb out of the upload folder; the generated name expected below
    // must keep none of that path.
    const res = await upload({ requestType: 'uploadprojectfile', token1: token }, new Blob([bytes], { type: 'image/jpeg' }), '../../etc/passwd.jpg');
    expect(res.statu).toBe(0);
    // a path relative to the API address, as the deposit screens read it
    expect(res.data.url).toMatch(/^\/upload\/[0-9a-f]{32}\.jpg$/);
    // The returned path starts with a slash, so it is appended to the API address as it is.
    const served = await fetch(sb.apiUrl + res.data.url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('takes a voucher photo of a few megabytes', async () => {
    const { token } = await signIn(sb, 'alice', 'alice123');
    // The body is 3 MiB of zeros (3,145,728 bytes): the size is being tested, not the picture.
    const res = await upload({ requestType: 'uploadprojectfile', token1: token }, new Blob([new Uint8Array(3 * 1024 * 1024)], { type: 'image/jpeg' }));
    expect(res.statu).toBe(0);
  });

  it('takes the extension from the content type of a nameless blob', async () => {
    const { token } = await signIn(sb, 'alice', 'alice123');
    // The name "blob" has no extension, so the .png can only come from the content type.
    const res = await upload({ requestType: 'uploadprojectfile', token1: token }, new Blob(['png'], { type: 'image/png' }), 'blob');
    expect(res.data.url).toMatch(/\.png$/);
  });

  // The last two columns say whether a file is attached and which statu is expected: 2 for the
  // ended session, 1 for the other failures.
  it.each([
    ['a stale token', { requestType: 'uploadprojectfile', token1: 'e'.repeat(48) }, true, 2],
    ['no file', { requestType: 'uploadprojectfile', token1: '' }, false, 1],
    ['another operation', { requestType: 'login', token1: '' }, true, 1],
  ])('refuses %s', async (_name, fields, withFile, statu) => {
    const { token } = await signIn(sb, 'bob', 'bob123');
    // An empty token is replaced by bob's current one, so those rows fail for the missing file or
    // the wrong operation and not for the session. The made-up token is kept.
    const f = { ...fields, token1: fields.token1 || token };
    const res = await upload(f, withFile ? new Blob(['x']) : undefined);
    expect(res.statu).toBe(statu);
  });

  it('serves nothing for names that are not ours', async () => {
    // The slashes are written as %2F because a plain "../" would be resolved by fetch before the
    // request left. The second name is well formed but lacks the 32 hex digits of a stored one.
    for (const path of ['/upload/..%2F..%2Fpackage.json', '/upload/abc.jpg']) expect((await fetch(sb.apiUrl + path)).status).toBe(404);
  });
});

describe('storage and serving', () => {
  it('keeps only scrypt hashes of the passwords, and no token in clear', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vexa-db-'));
    const file = join(dir, 'vexa.db');
    // This test runs its own sandbox on a database file, so that a second connection can look at
    // what was stored. Port 0 lets the system choose a free port.
    const own = await startSandbox({ dbFile: file, apiPort: 0, imPort: 0, imHttpPort: 0, quiet: true, staticDir: '/nonexistent' });
    try {
      // The sign-in comes before the tables are read, so that a token has been issued for the last
      // check to look for.
      const { token } = await signIn(own, 'alice', 'alice123');
      const db = new Database(file, { readonly: true });
      const rows = db.prepare('SELECT username, password_hash FROM members').all() as { username: string; password_hash: string }[];
      const tokens = db.prepare('SELECT token_hash FROM member_tokens').all() as { token_hash: string }[];
      // Closed before the first expectation, so a failing one does not leave the file open.
      db.close();
      // Without this count, the loop below would pass on an empty table.
      expect(rows).toHaveLength(DEMO_MEMBERS.length);
      for (const row of rows) {
        const demo = DEMO_MEMBERS.find((m) => m.username === row.username)!;
        // The stored form has six parts separated by "$": the scheme, three numbers and two base64
        // fields.
        expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
        expect(row.password_hash).not.toContain(demo.password);
      }
      expect(tokens.map((t) => t.token_hash)).not.toContain(token);
    } finally {
      // The sandbox is closed before its folder is removed, and both happen even when an
      // expectation fails.
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves the built app with a page fallback, the manifest and the package', async () => {
    // A tiny stand-alone app folder is written here, so the test does not depend on a build having
    // been run.
    const dir = mkdtempSync(join(tmpdir(), 'vexa-dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vexa app</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    const own = await startTestSandbox({ staticDir: dir, appVersion: '1.0.0' });
    try {
      // No file has this path, so the answer must be index.html, which lets a page address be
      // opened directly.
      expect(await (await fetch(`${own.apiUrl}/pages/home/home`)).text()).toContain('Vexa app');
      expect(await (await fetch(`${own.apiUrl}/assets/app.js`)).text()).toBe('console.log(1)');
      // The page fallback must not cover service and static paths: a missing picture answered with
      // HTML and status 200 would hide the error.
      expect((await fetch(`${own.apiUrl}/service/other`)).status).toBe(404);
      expect((await fetch(`${own.apiUrl}/static/missing.png`)).status).toBe(404);
      // The three version fields repeat the appVersion given above, and the download address is
      // built from this sandbox's own address.
      expect(await (await fetch(`${own.apiUrl}/appVersion/appconfig.json`)).json()).toEqual({
        version: '1.0.0', versionIos: '1.0.0', versionWeb: '1.0.0', downLoadUrl: `${own.apiUrl}/download/vexa.apk`,
      });
      const pkg = await fetch(`${own.apiUrl}/download/vexa.apk`);
      expect(pkg.status).toBe(200);
      // The package's content is not compared; it just must not be empty.
      expect((await pkg.arrayBuffer()).byteLength).toBeGreaterThan(0);
    } finally {
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
