/**
 * The page's own drawing of the login screen (#early-login in index.html, run by
 * earlyLoginPage.js): usable before the app's scripts have arrived. The app's login screen takes
 * it over once it has rendered: what was typed, the tick box if the member changed it, the taps
 * written down, the "login" request the form sent itself, and the field that had the focus (which
 * moves to the screen's own field).
 */

type EarlyAction = 'login' | 'lang' | 'help' | 'livechat';

export interface EarlyLogin {
  username: string;
  password: string;
  /** The tick box as the member left it; undefined when they did not touch it. */
  remember?: boolean;
  /** Buttons tapped, in order (a repeated tap counted once). */
  actions: EarlyAction[];
  /** The "login" request the form sent on the tap, when both fields were filled. */
  sent?: EarlySent;
}

export interface EarlySent {
  /** Every field sent, the common ones included. */
  query: Record<string, string>;
  /** The answer's body as JSON, or its text when it is none; rejects when no answer came. */
  answer: Promise<unknown>;
}

/** What earlyLoginPage.js keeps on the form. */
interface PageSent {
  query?: unknown;
  answer?: Promise<string>;
}

function sentOf(form: HTMLElement): EarlySent | undefined {
  const raw = (form as HTMLElement & { vexaSent?: PageSent }).vexaSent;
  if (!raw || !raw.answer || typeof raw.answer.then !== 'function' || !raw.query || typeof raw.query !== 'object') return undefined;
  const query = Object.fromEntries(Object.entries(raw.query as Record<string, unknown>).map(([k, v]) => [k, String(v)]));
  const answer = raw.answer.then((text) => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  });
  return { query, answer };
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
  const sent = sentOf(form);
  if (sent) taken.sent = sent;
  form.remove();
  // the keyboard stays up: the same field of the app's screen gets the focus
  if (focused) field(doc, focused)?.focus();
  return taken;
}

/** Takes the drawn form away unread (the app opened another screen first). */
export function dropEarlyLogin(doc: Document = document): void {
  doc.getElementById(FORM_ID)?.remove();
}
