/**
 * The page's own drawing of the login screen (#early-login in index.html, run by
 * earlyLoginPage.js): usable before the app's scripts have arrived. The app's login screen takes
 * it over once it has rendered: what was typed, the tick box if the member changed it, the taps
 * written down, and the field that had the focus (which moves to the screen's own field).
 */

export type EarlyAction = 'login' | 'lang' | 'help' | 'livechat';

export interface EarlyLogin {
  username: string;
  password: string;
  /** The tick box as the member left it; undefined when they did not touch it. */
  remember?: boolean;
  /** Buttons tapped, in order (a repeated tap counted once). */
  actions: EarlyAction[];
}

const ACTIONS: readonly string[] = ['login', 'lang', 'help', 'livechat'];
const FORM_ID = 'early-login';

const field = (form: ParentNode, name: string) => form.querySelector<HTMLInputElement>(`input[name="${name}"]`);

/**
 * Takes the drawn form away and answers what the member did on it; null when the page has none
 * (a later sign-in, tests, or taken already).
 */
export function takeEarlyLogin(doc: Document = document): EarlyLogin | null {
  const form = doc.getElementById(FORM_ID);
  if (!form) return null;
  const focused = (['username', 'password'] as const).find((name) => field(form, name) === doc.activeElement);
  const taken: EarlyLogin = {
    username: field(form, 'username')?.value ?? '',
    password: field(form, 'password')?.value ?? '',
    actions: (form.getAttribute('data-actions') ?? '').split(' ').filter((a): a is EarlyAction => ACTIONS.includes(a)),
  };
  if (form.getAttribute('data-remember-touched') === 'true') taken.remember = form.querySelector('.check')?.getAttribute('aria-checked') === 'true';
  form.remove();
  // the keyboard stays up: the same field of the app's screen gets the focus
  if (focused) field(doc, focused)?.focus();
  return taken;
}

/** Takes the drawn form away unread (the app opened another screen first). */
export function dropEarlyLogin(doc: Document = document): void {
  doc.getElementById(FORM_ID)?.remove();
}
