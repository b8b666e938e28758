/** Test helpers of the wallet screens: the app API answered by request name, and what the member saw. */
import { json, type Fakes, type HttpCall } from '../../../testing/fakes';
import { overlaysOf, replied } from '../../../testing/app';
import { ROUTE } from '../../../routes';
import type { ModalScreen } from '../../modal/modal';

export type Answers = Record<string, unknown | ((call: HttpCall) => unknown)>;
/** A success envelope around `data`. */
export const ok = (data: unknown = null, msg = '') => ({ statu: 0, msg, data });
export const refused = (msg: string) => ({ statu: 1, msg, data: null });
/** Leave the request unanswered; answer it by hand later. */
export const WAIT = Symbol('wait');
/** The request never gets an answer (no connection). */
export const LOST = Symbol('lost');

/** Answers each app API request by its requestType; a name without an answer waits. */
export function answerBy(fakes: Fakes, answers: Answers): void {
  fakes.respond((call) => {
    const name = String(call.query.requestType ?? call.upload?.formData?.requestType ?? '');
    if (!(name in answers)) return 'no-answer';
    const a = answers[name];
    const body = typeof a === 'function' ? (a as (c: HttpCall) => unknown)(call) : a;
    if (body === WAIT) return 'no-answer';
    if (body === LOST) return 'fail';
    return json(body);
  });
}

const nameOf = (c: HttpCall) => String(c.query.requestType ?? c.upload?.formData?.requestType ?? '');
/** The app API requests sent so far, by name, in order. */
export const sent = (fakes: Fakes) => fakes.httpCalls.map(nameOf);
export const callsOf = (fakes: Fakes, name: string) => fakes.httpCalls.filter((c) => nameOf(c) === name);
export const lastCall = (fakes: Fakes, name: string) => callsOf(fakes, name).at(-1);

/** The texts of the toast pages shown so far. */
export const toasts = (fakes: Fakes) => overlaysOf(fakes, ROUTE.toast).map((p) => p.params.content);
/** The open dialogs: title, text (without its closing line break) and whether they offer Cancel. */
export const dialogs = (fakes: Fakes) =>
  overlaysOf(fakes, ROUTE.modal).map((p) => ({ title: p.params.title, content: p.params.content.replace(/\n$/, ''), cancel: p.params.showCancel === 'true' }));
const lastDialog = (fakes: Fakes) => {
  const d = overlaysOf(fakes, ROUTE.modal).at(-1);
  if (!d) throw new Error('no dialog open');
  return d.screen as ModalScreen;
};
export const confirmDialog = (fakes: Fakes) => lastDialog(fakes).confirm();
export const cancelDialog = (fakes: Fakes) => lastDialog(fakes).cancel();

export const routes = (fakes: Fakes) => fakes.platform.pages.getCurrentPages().map((p) => p.route);

/** Resolves once the screen handled the answer of the latest request of this name. */
export async function handled(fakes: Fakes, name: string): Promise<void> {
  const call = lastCall(fakes, name);
  if (!call) throw new Error(`no ${name} request was sent`);
  await replied(call);
}
