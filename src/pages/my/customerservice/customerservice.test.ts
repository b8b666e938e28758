/*
 * Drives the contact page through a fake app: a test pushes the route with scripted answers, waits
 * for them and presses the two buttons. Both links come from one request name, so the answers are
 * told apart by the type in the query. The checks read recorded calls, the page stack, toasts and
 * sounds, not the screen's state.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { useTestApp, replied } from '../../../testing/app';
import { globaldata } from '../../../core/globaldata';
import { ROUTE } from '../../../routes';
import { answerBy, callsOf, LOST, ok, refused, routes, toasts, type Answers } from '../../wallet/wallet/walletTesting';
import type { CustomerServiceScreen } from './customerservice';

const fakes = useTestApp();
const WHATSAPP = { cu_title: 'WhatsApp', cu_link: 'http://127.0.0.1:1/demo/whatsapp?a=1&b=2' };
const LIVECHAT = { cu_title: 'Live chat', cu_link: 'http://127.0.0.1:1/demo/livechat?t=abc' };
/**
 * Type '2' gets the first answer and anything else the second.
 */
const byType = (two: unknown, three: unknown) => ({ getcustomer: (c: { query: Record<string, unknown> }) => (c.query.type === '2' ? two : three) });

async function open(params: { userId?: number | string }, answers: Answers): Promise<CustomerServiceScreen> {
  answerBy(fakes, answers);
  const s = fakes.platform.pages.push(ROUTE.customerservice, params)!.screen as CustomerServiceScreen;
  // The push has already sent both requests; without this wait the links would still be null when
  // a test presses a button.
  await Promise.all(callsOf(fakes, 'getcustomer').map(replied));
  return s;
}

beforeEach(() => {
  Object.assign(globaldata, { token: 'T1', uidi: 100001 });
  fakes.platform.pages.relaunch(ROUTE.setting);
});

describe('customer service', () => {
  it.each([
    ['the Mine tab', { userId: 100001 }, '100001'],
    ['the login screen', { userId: 0 }, '0'],
    ['the contacts tab', {}, undefined],
  ])('from %s: "getcustomer" for WhatsApp (2) and live chat (3) with its userId', async (_from, params, uidi) => {
    await open(params, byType(ok([WHATSAPP]), ok([LIVECHAT])));
    expect(fakes.platform.pages.top()!.title.value).toBe('Contact CS');
    // A missing userId must stay undefined here, since String would turn it into the text
    // 'undefined'.
    expect(callsOf(fakes, 'getcustomer').map((c) => [c.query.type, c.query.category, c.query.uidi === undefined ? undefined : String(c.query.uidi), c.query.token1])).toEqual([
      ['2', '1', uidi, 'T1'],
      ['3', '1', uidi, 'T1'],
    ]);
  });

  it('each button opens its link whole in the plain web container', async () => {
    // The WhatsApp answer has a second row that must not matter: the page takes row 0.
    const s = await open({ userId: 100001 }, byType(ok([WHATSAPP, LIVECHAT]), ok([LIVECHAT])));
    s.openWhatsapp();
    const first = fakes.platform.pages.top()!;
    fakes.platform.pages.back(1);
    s.openLivechat();
    const second = fakes.platform.pages.top()!;
    expect([first.route, first.params, second.route, second.params]).toEqual([
      ROUTE.webview, { title: 'WhatsApp', url: WHATSAPP.cu_link }, ROUTE.webview, { title: 'Live chat', url: LIVECHAT.cu_link },
    ]);
  });

  it.each([
    ['refused', refused('No service'), refused('No service')],
    ['empty', ok([]), ok([{ cu_title: 'x', cu_link: '' }])],
    ['unanswered', LOST, LOST],
  ])('links %s: silent, and the buttons do nothing but click', async (_what, two, three) => {
    const s = await open({ userId: 100001 }, byType(two, three));
    s.openWhatsapp();
    s.openLivechat();
    // The click sounds twice because it is played before the link is checked, while no third page
    // is pushed.
    expect([routes(fakes), toasts(fakes), fakes.effects]).toEqual([[ROUTE.setting, ROUTE.customerservice], [], ['static/sound/click.mp3', 'static/sound/click.mp3']]);
  });
});
