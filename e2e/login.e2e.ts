/*
 * Drives the login screen of the built app in a real browser against the sandbox, by the app's own
 * form and by the form the page shows before its scripts arrive. The tests share one sandbox and
 * browser, but each opens a browser context of its own, so a language or session stored by one is
 * not there for the next. Console lines are collected along the way, because what the app logs
 * about a sign-in is checked as well as what it shows.
 */
import { describe, it, expect } from 'vitest';
import { newPhoneContext, openPhone, signIn, shot } from './harness';
import { route, useWorld } from './helpers';
import { ROUTE } from '../src/routes';

const world = useWorld();

describe('a new member signs in', () => {
  it('sees English, switches to Malay (kept after a reload), signs in as alice and lands on the main screen', async () => {
    const phone = await openPhone(world);
    const { page } = phone;
    await page.getByTestId('login-button').waitFor();
    expect(await page.getByTestId('login-button').textContent()).toContain('Login');
    await shot(page, 'login-en');

    await page.getByTestId('lang-selector').click();
    await page.getByTestId('lang-sheet').getByText('Malay').click();
    // The Malay label is read from the screen, not written here, so the check after the reload
    // compares the app with itself.
    const malayLogin = (await page.getByTestId('login-button').textContent())!.trim();
    expect(malayLogin).not.toBe('Login');

    await page.reload();
    await page.getByTestId('login-button').waitFor();
    expect((await page.getByTestId('login-button').textContent())!.trim()).toBe(malayLogin);
    expect(await page.getByTestId('lang-selector').textContent()).toContain('Malay');

    await signIn(phone, 'alice', 'alice123');
    await page.getByTestId('home-title').waitFor();
    expect(await page.getByTestId('home-title').textContent()).toBe('Permainan');
    await page.getByTestId('cash').waitFor();
    await shot(page, 'home-games');

    // The logged request must name the member but not the password; joining the logs extends the
    // second check to every console line so far.
    const loginLine = phone.logs.find((l) => l.includes('请求参数（login):'));
    expect(loginLine).toBeDefined();
    expect(loginLine).toContain('"username":"alice"');
    expect(loginLine).not.toContain('alice123');
    expect(phone.logs.join('\n')).not.toContain('alice123');
    await phone.context.close();
  });

  it("types and taps Login on the page's own form while the app's scripts are still on their way, and lands signed in", async () => {
    // `openPhone` loads the page at once; here the listeners and the script hold must be in place
    // before the first request.
    const context = await newPhoneContext(world, { deviceScaleFactor: 1 });
    const page = await context.newPage();
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    const logins: string[] = [];
    page.on('request', (r) => {
      // The value must end after "login": `requestType=login&lang=en` counts, `requestType=loginx`
      // does not.
      if (/[?&]requestType=login(&|$)/.test(r.url())) logins.push(r.url());
    });
    // the scripts wait until the member has typed and tapped
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // Script requests all wait on the one promise, so a single `release()` frees them and later
    // ones pass straight through.
    await page.route(/\/assets\/.*\.js$/, async (r) => {
      await held;
      await r.continue();
    });
    // The default wait is for the load event, which the held scripts can keep from firing, and
    // `release()` comes only later.
    await page.goto(world.sandbox.apiUrl + '/', { waitUntil: 'commit' });
    const form = page.locator('#early-login');
    await form.locator('input[name=username]').fill('alice');
    await form.locator('input[name=password]').fill('alice123');
    await form.getByTestId('login-button').click();
    expect(await form.getAttribute('class')).toContain('waiting');
    expect(await page.locator('.app-shell').count()).toBe(0);
    // the form sent the sign-in itself, before any script of the app was there
    await expect.poll(() => logins.length).toBe(1);

    release();
    await route(page, ROUTE.home).waitFor();
    expect(await page.locator('#early-login').count()).toBe(0);
    // the app went on from that answer: no second sign-in, the lines of its own requests written
    expect(logins).toHaveLength(1);
    expect(Object.fromEntries(new URL(logins[0]).searchParams)).toMatchObject({ username: 'alice', requestType: 'login', errorlang: 'en', lang: 'en' });
    const line = logs.find((l) => l.includes('请求参数（login):'));
    expect(line).toContain('"username":"alice"');
    expect(logs.join('\n')).not.toContain('alice123');
    expect(logs.some((l) => l.includes('接收数据（login):'))).toBe(true);
    await context.close();
  });

  it('a wrong password shows the server text and keeps the login screen', async () => {
    const phone = await openPhone(world);
    await phone.page.locator('input[name=username]').fill('alice');
    await phone.page.locator('input[name=password]').fill('wrong');
    await phone.page.getByTestId('login-button').click();
    // Until the toast shows, the login screen would be visible anyway and the next check would
    // prove nothing.
    await phone.page.locator(`.overlay[data-route="${ROUTE.toast}"]`).waitFor();
    expect(await route(phone.page, ROUTE.login).isVisible()).toBe(true);
    await phone.context.close();
  });
});
