import { describe, it, expect, beforeEach, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { fillEarlyLogin } from '../pages/home/login/earlyLoginHtml';
import { createWebStorage } from './storage';
import { USERNAME_KEY, PASSWORD_NAME } from '../pages/home/login/login';
import { takeEarlyLogin, dropEarlyLogin } from './earlyLogin';
import en from '../lang/en.json';
import zh from '../lang/zh.json';
import myr from '../lang/myr.json';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
const build = (apiUrl?: string) =>
  fillEarlyLogin({ html: read('../../index.html'), packs: { en, zh, myr }, version: '9.8.7', script: read('./earlyLoginPage.js'), apiUrl });
let page = build();

/** The page's body as the build leaves it, with its inline script run (innerHTML runs none). */
function openPage() {
  const body = /<body>([\s\S]*)<\/body>/.exec(page)![1];
  // The module script is cut out so that the app does not start and only the form's own script
  // acts.
  document.body.innerHTML = body.replace(/<script type="module"[^>]*><\/script>/, '');
  for (const script of document.querySelectorAll('script:not([type])')) new Function(script.textContent!)();
  return document.getElementById('early-login')!;
}
const input = (name: string) => document.querySelector<HTMLInputElement>(`#early-login input[name="${name}"]`)!;
const tap = (selector: string) => document.querySelector<HTMLElement>(`#early-login ${selector}`)!.click();

/** The page's own requests: answered with `body` (a text), or never when it is undefined. */
let fetched: string[];
let answerWith: (url: string) => Promise<string>;
beforeEach(() => {
  localStorage.clear();
  page = build();
  fetched = [];
  answerWith = () => Promise.resolve('{"statu":0}');
  vi.stubGlobal('fetch', vi.fn((url: string) => {
    fetched.push(url);
    return answerWith(url).then((text) => ({ text: () => Promise.resolve(text) }));
  }));
});

describe("the page's login form before the app", () => {
  it('is drawn in English with the version at build, in the stored language at once, with the saved name and tick', async () => {
    let form = openPage();
    expect(form.querySelector('[data-testid="login-button"]')!.textContent).toBe(en.login.login);
    expect(input('username').placeholder).toBe(en.main.inputName);
    expect(form.querySelector('.version')!.textContent).toBe(`${en.login.version}：9.8.7`);
    expect(form.querySelector('.check')!.getAttribute('aria-checked')).toBe('false');

    // written the way the app writes them, so the page reads the app's own keys
    const storage = createWebStorage();
    await storage.set('lang', 'zh');
    await storage.set(USERNAME_KEY, 'carol');
    // Any non-empty value will do: the page looks only at whether the key holds something, and
    // never unseals it.
    localStorage.setItem(`vexa.secure.${PASSWORD_NAME}`, 'sealed');
    form = openPage();
    expect(form.querySelector('[data-testid="login-button"]')!.textContent).toBe(zh.login.login);
    expect(input('password').placeholder).toBe(zh.main.inputPass);
    expect(form.querySelector('.lang span')!.textContent).toBe('中文');
    expect(form.querySelector('.lang img')!.getAttribute('src')).toBe('/static/lan_zh.png');
    expect(input('username').value).toBe('carol');
    expect(form.querySelector('.check')!.getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    ['Login twice', ['[data-testid="login-button"]', '[data-testid="login-button"]'], ['login'], undefined],
    ['Help, then Login', ['.help', '[data-testid="login-button"]'], ['help', 'login'], undefined],
    ['the tick box twice, then the language', ['.check', '.check', '.lang'], ['lang'], false],
    ['the tick box, then LiveChat', ['.check', '.livechat'], ['livechat'], true],
  ])('writes down the taps (%s) and the app takes them with what was typed', (_name, taps, actions, remember) => {
    openPage();
    input('username').value = 'dave';
    input('password').value = 'dave123';
    for (const selector of taps) tap(selector);
    const taken = takeEarlyLogin();
    const sent = actions.includes('login') ? { sent: expect.objectContaining({ query: expect.any(Object) }) } : {};
    expect(taken).toEqual({ username: 'dave', password: 'dave123', actions, ...(remember === undefined ? {} : { remember }), ...sent });
    // one "login" however often Login was tapped
    expect(fetched).toHaveLength(actions.includes('login') ? 1 : 0);
    expect(document.getElementById('early-login')).toBeNull();
    expect(takeEarlyLogin()).toBeNull();
  });

  it.each([
    ['en', 'en'],
    ['zh', 'zh-CN'],
    ['myr', 'ms'],
  ])('says the page is in the stored language (%s: lang="%s") and signs in on Enter in either field', async (code, tag) => {
    await createWebStorage().set('lang', code);
    document.documentElement.lang = 'xx';
    openPage();
    expect(document.documentElement.lang).toBe(tag);
    for (const name of ['username', 'password']) {
      openPage();
      input('username').value = 'dave';
      input('password').value = 'dave123';
      input(name).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      input(name).dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
      expect(takeEarlyLogin()).toMatchObject({ username: 'dave', password: 'dave123', actions: ['login'] });
    }
  });

  it("shows a tap on Login as waiting, moves the focus to the app's own field, and is dropped unread by another first screen", () => {
    openPage();
    tap('[data-testid="login-button"]');
    expect(document.getElementById('early-login')!.classList.contains('waiting')).toBe(true);
    const own = document.createElement('input');
    own.name = 'password';
    document.body.append(own);
    input('password').focus();
    takeEarlyLogin();
    // Both inputs are named password. The focus lands here only because the drawn form is removed
    // before the document is searched for that name; otherwise the drawn input, earlier in the
    // body, would be found.
    expect(document.activeElement).toBe(own);

    openPage();
    dropEarlyLogin();
    expect(document.getElementById('early-login')).toBeNull();
  });
});

describe('the "login" the form sends itself', () => {
  const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

  it.each([
    ["no language stored, the page's origin", null, undefined, 'http://localhost:3000', 'en'],
    ["Malay stored, the build's API address", 'myr', 'https://api.example.my/', 'https://api.example.my', 'myr'],
  ])('sends the typed fields with the language codes (%s) and hands the answer over', async (_name, lang, apiUrl, origin, code) => {
    if (lang) await createWebStorage().set('lang', lang);
    page = build(apiUrl);
    answerWith = () => Promise.resolve('{"statu":0,"msg":"","data":{"uidi":100004,"token":"T"}}');
    openPage();
    input('username').value = 'dave';
    input('password').value = 'dave&123';
    tap('[data-testid="login-button"]');
    expect(fetched).toHaveLength(1);
    expect(fetched[0].startsWith(`${origin}/service/AppHandler.ashx?`)).toBe(true);
    const fields = { username: 'dave', password: 'dave&123', requestType: 'login', errorlang: code, lang: code };
    expect(query(fetched[0])).toEqual(fields);
    const taken = takeEarlyLogin()!;
    expect(taken.sent!.query).toEqual(fields);
    await expect(taken.sent!.answer).resolves.toEqual({ statu: 0, msg: '', data: { uidi: 100004, token: 'T' } });
  });

  it('hands over a body that is no JSON as its text, and a lost request as a rejection', async () => {
    for (const [answer, outcome] of [
      [() => Promise.resolve('<html>busy</html>'), (p: Promise<unknown>) => expect(p).resolves.toBe('<html>busy</html>')],
      [() => Promise.reject(new Error('offline')), (p: Promise<unknown>) => expect(p).rejects.toThrow('offline')],
    ] as const) {
      answerWith = answer;
      openPage();
      input('username').value = 'dave';
      input('password').value = 'dave123';
      tap('[data-testid="login-button"]');
      await outcome(takeEarlyLogin()!.sent!.answer);
    }
  });

  it.each([
    ['the user name empty', '', 'dave123'],
    ['the password empty', 'dave', ''],
  ])('sends nothing with %s and leaves the tap to the app', (_name, username, password) => {
    openPage();
    input('username').value = username;
    input('password').value = password;
    tap('[data-testid="login-button"]');
    expect(fetched).toEqual([]);
    expect(takeEarlyLogin()).toEqual({ username, password, actions: ['login'] });
  });
});

describe('the build of the form', () => {
  it('stops at a text the English pack lacks, escapes texts, and leaves a page without the form alone', () => {
    const html = '<button data-t="login.nothing"></button><!-- early-login-script -->';
    expect(() => fillEarlyLogin({ html, packs: { en }, version: '1', script: '' })).toThrow(/login\.nothing/);
    // The zh text holds a closing script tag, which would end the inline script early if it were
    // written out raw.
    const packs = { en: { a: { b: 'x < y & "z"' } }, zh: { a: { b: '</script><b>' } } };
    const filled = fillEarlyLogin({ html: '<p data-t="a.b"></p><input data-tp="a.b"><!-- early-login-script -->', packs, version: '1', script: '' });
    expect(filled).toContain('<p data-t="a.b">x &lt; y &amp; &quot;z&quot;</p>');
    expect(filled).toContain('placeholder="x &lt; y &amp; &quot;z&quot;"');
    expect(filled).not.toContain('</script><b>');
    // Without the marker comment the page comes back unchanged, even though it has a data-t
    // element.
    expect(fillEarlyLogin({ html: '<p data-t="a.b"></p>', packs, version: '1', script: '' })).toBe('<p data-t="a.b"></p>');
  });
});
