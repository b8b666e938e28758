/*
 * Checks what the login screen remembers once a password has changed, either in the settings or
 * through a code sent to a phone number. Each test signs in with Save Password ticked, changes a
 * password, then reloads the page and reads the login fields. The reload stays in the same browser
 * context, so what the app stored survives it. It also leaves the login screen open, which is
 * where both the next reset and the final sign-in begin.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { imSignIns, openPhone, shot, signIn, waitForIm, type Phone } from './harness';
import { route, stillBarEndless, useWorld } from './helpers';
import { ROUTE } from '../src/routes';

const world = useWorld();

/**
 * Asks for a single message and takes its first free-standing run of six digits. It does not
 * retry: an empty outbox gives an empty text and throws, so call it only once the sending has gone
 * through.
 */
async function codeSentTo(to: string): Promise<string> {
  // Encoding matters for a number with a leading plus, which a query string would otherwise turn
  // into a space.
  const res = await fetch(`${world.sandbox.apiUrl}/operator/outbox?to=${encodeURIComponent(to)}&limit=1`, {
    headers: { 'x-operator-token': world.sandbox.operatorToken },
  });
  const body = (await res.json()) as { messages: { text: string }[] };
  // The word boundaries keep longer numbers out: no six digits inside 0123456708 match.
  const m = /\b(\d{6})\b/.exec(body.messages[0]?.text ?? '');
  if (!m) throw new Error(`no code in the outbox for ${to}`);
  return m[1];
}

/** What the login screen shows after a new start of the app: the fields and the Save Password box. */
async function loginScreenAfterRestart(page: Page): Promise<{ username: string; password: string; remember: boolean }> {
  await page.reload();
  const screen = route(page, ROUTE.login);
  await screen.waitFor({ state: 'visible' });
  const box = page.getByRole('checkbox', { name: 'Save Password' });
  // the remembered sign-in is read after the screen is drawn
  await expect.poll(() => box.getAttribute('aria-checked'), { timeout: 10000 }).not.toBeNull();
  // The checkbox having a state does not prove that the text fields are filled, and inputValue
  // below reads them once without retrying.
  await page.waitForTimeout(300);
  return {
    username: await page.locator('input[name=username]').inputValue(),
    password: await page.locator('input[name=password]').inputValue(),
    remember: (await box.getAttribute('aria-checked')) === 'true',
  };
}

/** Sign in with Save Password ticked, so the phone remembers the user name and password. */
async function signInRemembering(phone: Phone, username: string, password: string): Promise<void> {
  const box = phone.page.getByRole('checkbox', { name: 'Save Password' });
  // A click toggles the box, so one that is already ticked must be left alone or the password
  // would not be remembered.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await signIn(phone, username, password);
}

/** Resets `username`'s password by a code sent to `phone` on the forgot-password screen, back on the login screen. */
async function resetByCode(page: Page, username: string, phone: string, password: string): Promise<void> {
  // The page must already be on the login screen, where the help link is looked for.
  await page.locator('.help').click();
  await page.getByText('Forgot Password?').click();
  const screen = route(page, ROUTE.forgetpsw);
  await screen.waitFor({ state: 'visible' });
  await stillBarEndless(page);
  await screen.getByTestId('forget-username').fill(username);
  await screen.getByTestId('code-phone').fill(phone);
  await screen.getByTestId('code-send').click();
  // The countdown, anything from 59s to 50s, shows that the code was sent, so the outbox can be
  // read. A button still showing its label, or 60s, keeps the poll waiting.
  await expect.poll(() => screen.getByTestId('code-send').textContent()).toMatch(/^5\ds$/);
  await screen.getByTestId('code-code').fill(await codeSentTo(phone));
  await screen.getByTestId('forget-next').click();
  await screen.getByTestId('forget-password').fill(password);
  await screen.getByTestId('forget-password2').fill(password);
  await screen.getByTestId('forget-confirm').click();
  await screen.getByTestId('forget-done').waitFor();
  await screen.getByTestId('forget-finish').click();
  // Ends on the login screen, so the caller can reload or sign in straight away.
  await route(page, ROUTE.login).waitFor({ state: 'visible' });
}

describe('the remembered password follows a new password', () => {
  it('ken changes his password on this phone: the IM signs in again with it, and the next start fills in and signs in with the new one', async () => {
    const ken = await openPhone(world);
    const { page } = ken;
    await signInRemembering(ken, 'ken8', 'ken123');
    await waitForIm(ken, 'signedIn');
    // Taken after the first sign-in has finished, so a higher number later can only come from a
    // further one.
    const signIns = imSignIns(ken);

    await page.getByTestId('foot-4').click();
    await page.getByTestId('tool-my.set').click();
    await route(page, ROUTE.setting).waitFor({ state: 'visible' });
    await page.getByTestId('setting-password').click();
    const screen = route(page, ROUTE.changepsw);
    await screen.waitFor({ state: 'visible' });
    await screen.getByTestId('changepsw-oldpassword').fill('ken123');
    await screen.getByTestId('changepsw-newpassword').fill('kenNew456');
    await screen.getByTestId('changepsw-confirmpassword').fill('kenNew456');
    await screen.getByTestId('changepsw-confirm').click();
    await screen.getByTestId('changepsw-done').waitFor();
    await stillBarEndless(page);
    await shot(page, 'changepsw-done');

    // the sandbox closed the IM socket; the reconnection (at the next heartbeat) signs in with the new password
    await expect.poll(() => imSignIns(ken), { timeout: 30000 }).toBeGreaterThan(signIns);
    // The higher count shows that another sign-in took place; this waits for the signed-in state
    // after it. The order matters, as the state from before the change could satisfy this wait
    // alone.
    await waitForIm(ken, 'signedIn');

    expect(await loginScreenAfterRestart(page)).toEqual({ username: 'ken8', password: 'kenNew456', remember: true });
    // Nothing is typed before this click, so reaching the home screen proves that the server
    // accepts the filled-in password.
    await page.getByTestId('login-button').click();
    await route(page, ROUTE.home).waitFor({ state: 'visible' });
    await ken.context.close();
  });

  it('a reset by code replaces the remembered password of that user name only', async () => {
    const phone = await openPhone(world);
    const { page } = phone;
    await signInRemembering(phone, 'aisyah', 'aisyah123');
    // Sets the starting point: aisyah123 is stored before either reset, so a later difference
    // comes from the resets.
    expect(await loginScreenAfterRestart(page)).toEqual({ username: 'aisyah', password: 'aisyah123', remember: true });

    // a reset for another user name on this phone leaves aisyah's remembered password alone
    await resetByCode(page, 'elodie', '0123456708', 'elodieNew8');
    expect(await loginScreenAfterRestart(page)).toEqual({ username: 'aisyah', password: 'aisyah123', remember: true });

    // This reset goes to a number ending in 709, the one before to 708, so codeSentTo cannot pick
    // up the earlier code.
    await resetByCode(page, 'aisyah', '0123456709', 'aisyahNew9');
    const after = await loginScreenAfterRestart(page);
    expect(after).toEqual({ username: 'aisyah', password: 'aisyahNew9', remember: true });
    await shot(page, 'login-remembered-after-reset');
    await page.getByTestId('login-button').click();
    await route(page, ROUTE.home).waitFor({ state: 'visible' });
    await phone.context.close();
  });
});
