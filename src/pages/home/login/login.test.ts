/*
 * Checks the login screen from its opening to the main screen that replaces it, against a fake
 * server, a plain key-value store and a protected credential store. A sign-in sends login, then
 * getinfo with the token and uidi it got, and fills globaldata from both answers. Remembered
 * values arrive asynchronously after opening, so tests that need them settled use openedLogin,
 * while others set the fields directly. One group starts from a form already in the document, with
 * typed text, taps or a request it has sent, which the screen takes over.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { useTestApp, overlaysOf, answer, eventually } from '../../../testing/app';
import { json, type HttpCall } from '../../../testing/fakes';
import { globaldata } from '../../../core/globaldata';
import { getLanguage, initLanguage } from '../../../core/i18n';
import type { LoginScreen } from './login';
import { ROUTE } from '../../../routes';

const LOGIN = ROUTE.login;
const INFO = {
  usernamec: 'alice', descnamec: 'Alice Tan', reporttoidi: 7, coinname: 'MYR', agentname: 'Agent', headimgc: '/static/head/head1.png',
  ip: '1.2.3.4', betstatusi: 1, mb_coincash: 120.5, surpluscrediti: 30, ischangepwd: 0, backurl: 'https://back.test', emailc: 'a@x.test',
  phonec: '0123456789', banknumc: '', fullnamec: 'Alice Tan Mei', mb_level: 2, mb_ewmimg: '', mb_refercash: 0, remarkc: 'hi',
};

const fakes = useTestApp();
/**
 * One answer function per requestType, looked up when the request arrives. A test swaps an entry
 * before the request goes out, and beforeEach builds the table anew so that no swap carries over.
 */
let answers: Record<string, (call: HttpCall) => unknown>;

function openLogin(): LoginScreen {
  return fakes.platform.pages.relaunch(LOGIN)!.screen as LoginScreen;
}

beforeEach(() => {
  answers = {
    login: () => ({ statu: 0, msg: '', data: { uidi: 100001, token: 'T1', refernumberc: 'R1', reffnum: 'F', reffname: 'Ref', agentcode: 'AG3' } }),
    getinfo: () => ({ statu: 0, msg: '', data: INFO }),
  };
  fakes.respond((call) => {
    if (call.url.endsWith('appconfig.json')) return json({ version: '1.0.0', versionIos: '1.0.0', downLoadUrl: '' });
    const op = String(call.query.requestType);
    const a = answers[op];
    // Requests without an entry stay open, as do those the main screen makes after a sign-in; the
    // tests here need only its route.
    if (!a) return 'no-answer';
    const body = a(call);
    return body === 'no-answer' || body === 'fail' ? body : json(body);
  });
});
afterEach(() => vi.useRealTimers());

const ops = () => fakes.httpCalls.map((c) => c.query.requestType).filter(Boolean);
const toasts = () => overlaysOf(fakes, ROUTE.toast).map((p) => p.screen.state.content);
const routes = () => fakes.platform.pages.getCurrentPages().map((p) => p.route);
/**
 * The whole stack is compared, so a login screen left underneath the main screen fails too.
 */
const signedInHome = () => eventually(() => expect(routes()).toEqual([ROUTE.home]));

/**
 * Opens the login screen and waits until it has read what was remembered: its last read is the
 * protected password, and the screen's handler of that read was queued before this await.
 */
async function openedLogin(): Promise<LoginScreen> {
  const read = vi.spyOn(fakes.platform.credentials, 'get');
  // A second opening in the same test can meet a spy that already holds calls, so the wait is for
  // one more than before and not for the first.
  const before = read.mock.calls.length;
  const s = openLogin();
  await eventually(() => expect(read).toHaveBeenCalledTimes(before + 1));
  await read.mock.results.at(-1)!.value;
  return s;
}

describe('sign-in', () => {
  it('fills the session from login and getinfo, then replaces itself with the main screen', async () => {
    const s = openLogin();
    Object.assign(s.state, { username: 'alice', password: 'alice123' });
    s.login();
    expect(s.busy.state.visible).toBe(true);
    await signedInHome();
    // The list is exact: getinfo follows login, and what comes after belongs to the main screen.
    // The version file carries no requestType and is dropped by the filter in ops.
    expect(ops()).toEqual(['login', 'getinfo', 'getbanner', 'mydownline', 'getorder', 'gettransfer', 'getbanner', 'getmemberingame']);
    expect(fakes.httpCalls.find((c) => c.query.requestType === 'getinfo')!.query).toMatchObject({ token1: 'T1', uidi: 100001 });
    // The agent id is expected as the text '7', although reporttoidi in the answer is the number
    // 7. The password comes from the field, as neither answer contains it.
    expect(globaldata).toMatchObject({ isLogin: true, uidi: 100001, token: 'T1', agentcode: 'AG3', descnamec: 'Alice Tan', mb_coincash: 120.5, agentid: '7', password: 'alice123' });
  });

  it.each([
    ['left out', undefined],
    ['null', null],
  ])('a member field the answers leave %s does not keep the previous member\'s value', async (_n, missing) => {
    // Values of a previous member are planted first, since a merge that skips missing fields would
    // let them show under the new member. Missing text has to become '' and a missing amount 0,
    // while descnamec, which is sent, still arrives.
    Object.assign(globaldata, { phonec: '0199999999', emailc: 'prev@x.test', reffname: 'PrevRef', mb_coincash: 999 });
    answers.login = () => ({ statu: 0, msg: '', data: { uidi: 100001, token: 'T1', refernumberc: 'R1', reffnum: 'F', reffname: missing, agentcode: 'AG3' } });
    answers.getinfo = () => ({ statu: 0, msg: '', data: { ...INFO, phonec: missing, emailc: missing, mb_coincash: missing } });
    const s = openLogin();
    Object.assign(s.state, { username: 'alice', password: 'alice123' });
    s.login();
    await signedInHome();
    expect(globaldata).toMatchObject({ phonec: '', emailc: '', reffname: '', mb_coincash: 0, descnamec: 'Alice Tan' });
  });

  it('before any sign-in the agent is "3"', () => {
    openLogin();
    expect(globaldata.agentid).toBe('3');
  });

  it('with an empty field says so and sends nothing', () => {
    const s = openLogin();
    s.state.username = 'alice';
    s.login();
    expect(toasts()).toEqual(['Please enter username and password']);
    expect(ops()).toEqual([]);
  });

  it('a refused login shows the server text and keeps the fields', async () => {
    answers.login = () => ({ statu: 1, msg: 'Wrong password' });
    const s = openLogin();
    Object.assign(s.state, { username: 'alice', password: 'bad' });
    s.login();
    await eventually(() => expect(toasts()).toEqual(['Wrong password']));
    expect(s.busy.state.visible).toBe(false);
    expect(s.state).toMatchObject({ username: 'alice', password: 'bad' });
    expect(globaldata.isLogin).toBe(false);
  });

  it('a refused getinfo shows its text and stays, signed in as far as login went', async () => {
    answers.getinfo = () => ({ statu: 1, msg: 'No info' });
    const s = openLogin();
    Object.assign(s.state, { username: 'alice', password: 'alice123' });
    s.login();
    await eventually(() => expect(toasts()).toEqual(['No info']));
    // The two answers are taken over separately: what login brought stays in globaldata although
    // getinfo was refused, and the move to the main screen is withheld.
    expect(globaldata).toMatchObject({ isLogin: true, uidi: 100001, token: 'T1' });
    expect(fakes.platform.pages.top()!.route).toBe(LOGIN);
  });

  it('no answer at all uncovers the screen so the member can try again', async () => {
    // Unlike a refusal this brings no server text, so the toast falls back to Fail. The cover has
    // to go in this case too, or it would stay over the fields.
    answers.login = () => 'fail';
    const s = openLogin();
    Object.assign(s.state, { username: 'alice', password: 'alice123' });
    s.login();
    await eventually(() => expect(toasts()).toEqual(['Fail']));
    expect(s.busy.state.visible).toBe(false);
  });

  it('an answer to an earlier attempt does not sign in over a later one', async () => {
    const pending: HttpCall[] = [];
    answers.login = (call) => (pending.push(call), 'no-answer');
    const s = openLogin();
    Object.assign(s.state, { username: 'alice', password: 'alice123' });
    s.login();
    // The second call makes the first attempt stale. The first one's answer, arriving with OLD,
    // must leave the token empty; then the answer with T2 is taken and the sign-in goes on.
    s.login();
    await answer(pending[0], { statu: 0, data: { uidi: 1, token: 'OLD' } });
    expect(globaldata.token).toBe('');
    await answer(pending[1], { statu: 0, data: { uidi: 100001, token: 'T2' } });
    expect(globaldata.token).toBe('T2');
    await signedInHome();
    expect(globaldata.uidi).toBe(100001);
  });
});

describe('remembered credentials', () => {
  async function signIn(remember: boolean) {
    const s = await openedLogin();
    Object.assign(s.state, { username: 'alice', password: 'alice123', remember });
    s.login();
    await signedInHome();
  }

  it('Save Password ticked: the next start fills both fields and ticks the box', async () => {
    await signIn(true);
    expect(fakes.kv.get('vexa_username')).toBe('alice');
    expect(fakes.secrets.get('vexa_password')).toBe('alice123');
    // Looks through all plain values, not only the vexa_password key, so the password must not
    // turn up under another name either.
    expect([...fakes.kv.values()]).not.toContain('alice123');
    const next = await openedLogin();
    expect(next.state).toMatchObject({ username: 'alice', password: 'alice123', remember: true });
    expect(globaldata.password).toBe('alice123');
  });

  it('the main screen opens only once the password is stored, so an app closed right after signing in still has it', async () => {
    const s = await openedLogin();
    let stored!: () => void;
    const set = fakes.platform.credentials.set;
    // The write is held until stored is called. Only then does the mock run the real set, taken
    // from the object before it was spied on, and resolve once that is done.
    vi.spyOn(fakes.platform.credentials, 'set').mockImplementation((k, v) => new Promise<void>((done) => (stored = () => void set(k, v).then(done))));
    Object.assign(s.state, { username: 'alice', password: 'alice123', remember: true });
    s.login();
    await eventually(() => expect(ops()).toEqual(['login', 'getinfo']));
    // Both requests have gone out by now, and the held write is what must keep the login screen
    // up. The short pause gives a screen that does not wait for it the time to move on and fail
    // the next line.
    await new Promise((r) => setTimeout(r, 20));
    expect(routes()).toEqual([ROUTE.login]);
    stored();
    await signedInHome();
    expect(fakes.secrets.get('vexa_password')).toBe('alice123');
  });

  it('unticked: the password is forgotten, the user name stays', async () => {
    fakes.kv.set('vexa_username', 'alice');
    // An old password is planted so that its removal shows: signing in without the tick has to
    // delete it, not merely skip the saving.
    fakes.secrets.set('vexa_password', 'old');
    await signIn(false);
    expect(fakes.secrets.has('vexa_password')).toBe(false);
    expect(fakes.kv.get('vexa_username')).toBe('alice');
  });

  it('moves a password kept in plain storage by an earlier release into protected storage, once', async () => {
    fakes.kv.set('vexa_password', 'legacy1');
    const s = openLogin();
    await eventually(() => expect(s.state.password).toBe('legacy1'));
    // The plain copy is gone and the protected store holds the value, so a later start finds
    // nothing more to move.
    expect(fakes.kv.has('vexa_password')).toBe(false);
    expect(fakes.secrets.get('vexa_password')).toBe('legacy1');
  });

  it('reads the sound switch', async () => {
    fakes.kv.set('sound_switch', 'false');
    // The stored value is the text false, which would count as true if used unparsed. Checking for
    // true before opening shows that the screen made the change.
    expect(globaldata.soundSwitch).toBe(true);
    openLogin();
    await eventually(() => expect(globaldata.soundSwitch).toBe(false));
  });
});

describe("what the member did on the page's form before the app was there", () => {
  /** The page's form as the member left it (the page script keeps taps in data-actions). */
  function leftForm({ username = '', password = '', actions = '', remember }: { username?: string; password?: string; actions?: string; remember?: boolean }) {
    const touched = remember === undefined ? '' : ` data-remember-touched="true"`;
    document.body.innerHTML = `<div id="early-login" data-actions="${actions}"${touched}><input name="username"><input name="password"><button class="check" aria-checked="${remember}"></button></div>`;
    document.querySelector<HTMLInputElement>('[name=username]')!.value = username;
    document.querySelector<HTMLInputElement>('[name=password]')!.value = password;
  }
  const loginQuery = () => fakes.httpCalls.find((c) => c.query.requestType === 'login')?.query;
  afterEach(() => (document.body.innerHTML = ''));

  // Each field is decided by itself: what was typed wins, and an empty one takes the remembered
  // value. Hence bob with alice123 in the third row, where only the name was typed.
  it.each([
    ['typed both and tapped Login: signs in with them', { username: 'dave', password: 'dave123', actions: 'login' }, { username: 'dave', password: 'dave123' }],
    ['tapped Login only: signs in with what was remembered', { actions: 'login' }, { username: 'alice', password: 'alice123' }],
    ['typed another name: it wins over the remembered one', { username: 'bob', actions: 'login' }, { username: 'bob', password: 'alice123' }],
  ])('%s', async (_name, form, sent) => {
    fakes.kv.set('vexa_username', 'alice');
    fakes.secrets.set('vexa_password', 'alice123');
    leftForm(form);
    openLogin();
    await signedInHome();
    expect(loginQuery()).toMatchObject(sent);
    expect(document.getElementById('early-login')).toBeNull();
  });

  /** The form after a tap on Login that it answered itself: the request it sent and its answer. */
  function sentByForm(answer: Promise<string>, remember?: boolean) {
    leftForm({ username: 'dave', password: 'dave123', actions: 'login', remember });
    const query = { username: 'dave', password: 'dave123', requestType: 'login', errorlang: 'en', lang: 'en' };
    // The sent request hangs on the element as a property, holding the query and a promise of the
    // answer's text, which is why the answers used with it are JSON strings and not objects.
    Object.assign(document.getElementById('early-login')!, { vexaSent: { query, answer } });
  }
  const DAVE = JSON.stringify({ statu: 0, msg: '', data: { uidi: 100004, token: 'T4', refernumberc: 'R4', reffnum: 'F', reffname: 'Ref', agentcode: 'AG3' } });

  it('goes on from the "login" the form sent: logged masked on takeover, not sent again, then getinfo and the main screen', async () => {
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(String(line)));
    // Resolver of the answer's promise: the test decides when the answer comes and can look at the
    // covered screen before it.
    let arrive!: (text: string) => void;
    sentByForm(new Promise((done) => (arrive = done)), true);
    const s = await openedLogin();
    // taken over before the answer: the request's line is written, the screen waits covered
    await eventually(() => expect(logs.some((l) => l.includes('请求参数（login):'))).toBe(true));
    expect(s.busy.state.visible).toBe(true);
    arrive(DAVE);
    await signedInHome();
    // the form's request is not sent again: the app's first is getinfo
    expect(ops()[0]).toBe('getinfo');
    expect(ops()).not.toContain('login');
    expect(fakes.httpCalls.find((c) => c.query.requestType === 'getinfo')!.query).toMatchObject({ token1: 'T4', uidi: 100004 });
    expect(globaldata).toMatchObject({ isLogin: true, uidi: 100004, token: 'T4', password: 'dave123', agentcode: 'AG3' });
    // the tick box the member left on the form decides what is remembered
    await eventually(() => expect(fakes.secrets.get('vexa_password')).toBe('dave123'));
    const lines = logs.join('\n');
    expect(lines).toContain('"username":"dave"');
    expect(lines).toContain('接收数据（login):');
    expect(lines).not.toContain('dave123');
    // Neither the password nor the token may appear in any captured line, be it the request's or
    // the answer's; the user name may.
    expect(lines).not.toContain('T4');
  });

  // The answers are functions so that the rejected promise is created when its test runs; made
  // while the table is built, it would be rejected with nothing handling it yet.
  it.each([
    ['a refusal: its message, the fields kept', () => Promise.resolve(JSON.stringify({ statu: 1, msg: 'Wrong password', data: '' })), 'Wrong password'],
    ['no answer at all: uncovered with the failure toast', () => Promise.reject(new Error('offline')), 'Fail'],
  ])('answers the form\'s "login" like its own on %s', async (_name, answer, toast) => {
    sentByForm(answer());
    const s = await openedLogin();
    await eventually(() => expect(toasts()).toEqual([expect.stringContaining(toast)]));
    expect(s.busy.state.visible).toBe(false);
    expect(s.state).toMatchObject({ username: 'dave', password: 'dave123' });
    expect(ops()).toEqual([]);
    expect(routes()).toEqual([LOGIN]);
  });

  it('takes the typed fields and the tick box without signing in, and opens what was tapped', async () => {
    fakes.secrets.set('vexa_password', 'alice123');
    leftForm({ username: 'dave', password: 'dave123', actions: 'help', remember: false });
    // The actions hold help and not login, so the typed values are carried over but nothing is
    // sent. The remembered alice123 loses to the typed dave123, and the box counts as touched with
    // an explicit false.
    const s = await openedLogin();
    await eventually(() => expect(s.state).toMatchObject({ username: 'dave', password: 'dave123', remember: false, helpOpen: true }));
    expect(loginQuery()).toBeUndefined();
  });
});

describe('screen', () => {
  it('a user name picked on the forgot-user-name screen fills the field and empties the password', () => {
    const s = openLogin();
    s.state.password = 'x';
    fakes.platform.events.emit('finduser', { username: 'alice2' });
    expect(s.state).toMatchObject({ username: 'alice2', password: '' });
  });

  it('choosing Malay changes the language at once and stores it', async () => {
    const s = openLogin();
    s.chooseLanguage(2);
    expect(getLanguage()).toBe('myr');
    expect(s.language.value.name).toBe('Malay');
    await eventually(() => expect(fakes.kv.get('lang')).toBe('myr'));
  });

  it('the selector follows a stored language that becomes known after the screen opened', () => {
    const s = openLogin();
    expect(s.language.value.name).toBe('English');
    // The screen is already open and gets no event, so its language has to be derived from the
    // current one and not copied once at load.
    initLanguage('myr');
    expect(s.language.value.name).toBe('Malay');
    expect(s.language.value.flag).toBe('static/lan_malay.png');
  });

  it('opens the empty dialog once at load, which closes itself', () => {
    openLogin();
    expect(overlaysOf(fakes, ROUTE.modal)).toHaveLength(0);
  });

  it('the back key leaves the app', () => {
    openLogin();
    fakes.platform.pages.backKey();
    expect(fakes.system.quits).toBe(1);
  });

  it('offers a newer version with the title "New Version Detected:<name>" and hides the box on close', async () => {
    // Set before opening, because it decides which version counts: the title is expected to name
    // version, here 1.0.1, and not versionIos, which is 1.0.0.
    globaldata.isAndroid = true;
    fakes.respond((call) => (call.url.endsWith('appconfig.json') ? json({ version: '1.0.1', versionIos: '1.0.0', downLoadUrl: 'https://d/app.apk' }) : 'no-answer'));
    const s = openLogin();
    await eventually(() => expect(s.state.update.show).toBe(true));
    expect(s.state.update).toMatchObject({ show: true, upTit: 'New Version Detected:1.0.1', downUrl: 'https://d/app.apk' });
    s.onUpdateEvent('maskClick');
    expect(s.state.update.show).toBe(true);
    s.onUpdateEvent('close');
    expect(s.state.update.show).toBe(false);
  });
});
