/**
 * The sandbox's demo payment gateways. Upay receives the nine signed form values from the app's
 * gateway form page; the other four are opened at their `redirect_url` with the order's id.
 * Each shows its name, the amount and the order number with Pay and Cancel. The page and every
 * step after it check the signature (Upay) or the order: a tampered amount or signature is
 * refused and changes nothing. Pay settles the order once through the ledger (a second tap or a
 * repeated notification credits nothing more) and returns the browser to `returnurl`; Cancel
 * returns it without paying (the order stays unpaid until it expires). Loopback callers only.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { orderByCode, orderById, ORDER, type OrderRow } from '../db/orders';
import { cancelGatewayOrder, gatewayByName, GATEWAYS, senText, settleGatewayOrder, verifyUpaySign, type Gateway } from '../ledger';
import { isLoopback } from '../operator/guard';
import { payPage, refusedPage } from './pay-page';

const DEMO_PAY = '/demo/pay';
const UPAY = GATEWAYS[2];
const FORM_LIMIT = 16 * 1024;

type Fields = Record<string, string>;

/** Thrown for a request the page refuses; nothing has changed. */
class Refused extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** An urlencoded body as a record without prototype; a field sent twice is refused. */
function parseForm(body: string): Fields {
  const out = Object.create(null) as Fields;
  for (const [k, v] of new URLSearchParams(body)) {
    if (k in out) throw new Refused(400, `field ${k.slice(0, 40)} sent twice`);
    out[k] = v;
  }
  return out;
}

const isWebAddress = (s: string) => /^https?:\/\//i.test(s);

/** The open order that a gateway's request names; its checks in the order a gateway would make them. */
function gatewayOrder(order: OrderRow | undefined, gateway: Gateway): OrderRow {
  if (!order || order.kind !== 'gateway' || order.gateway !== gateway.name) throw new Refused(404, 'No such order at this gateway');
  return order;
}

function checkOpen(order: OrderRow): void {
  if (order.status !== ORDER.pending) throw new Refused(409, 'This order is closed (paid, expired or cancelled)');
}

/** Upay: the signature over the eight values, then the order they name. */
async function upayOrder(ctx: Context, fields: Fields): Promise<OrderRow> {
  if (!verifyUpaySign(fields)) throw new Refused(400, 'The signature does not match the payment values');
  const order = gatewayOrder(await orderByCode(ctx.db, fields.merchantorderno), UPAY);
  if (fields.orderamount !== senText(order.amount_sen) || fields.memberid !== String(order.member_id)) {
    throw new Refused(400, 'The amount or member does not match the order');
  }
  if (fields.currencycode !== 'MYR') throw new Refused(400, 'Unknown currency');
  if (!isWebAddress(fields.returnurl)) throw new Refused(400, 'The return address is no web address');
  return order;
}

/** The other four: the order by its id, and (for Pay) the amount the page showed. */
async function redirectOrder(ctx: Context, gateway: Gateway, fields: Fields, amountShown: boolean): Promise<OrderRow> {
  const id = /^\d{1,12}$/.test(fields.order ?? '') ? Number(fields.order) : NaN;
  const order = gatewayOrder(Number.isSafeInteger(id) ? await orderById(ctx.db, id) : undefined, gateway);
  if (amountShown && fields.amount !== senText(order.amount_sen)) throw new Refused(400, 'The amount does not match the order');
  if (!isWebAddress(order.return_url)) throw new Refused(400, 'The order has no return address');
  return order;
}

const UPAY_FIELDS_SENT = ['merchantid', 'currencycode', 'memberid', 'email', 'orderamount', 'merchantorderno', 'notifyurl', 'returnurl', 'sign'];

function pick(fields: Fields, names: readonly string[]): Fields {
  return Object.fromEntries(names.map((n) => [n, fields[n] ?? '']));
}

/** Settles the order (once, whoever asks again); a closed order that was not paid is refused. */
async function pay(ctx: Context, order: OrderRow, key: string): Promise<void> {
  const r = await settleGatewayOrder(ctx, order.id, key);
  if (r.outcome === 'refused') throw new Refused(409, 'This order is closed (expired or cancelled)');
}

/** The member gave up on the payment page: the order closes as cancelled, as a gateway reports it (a paid one stays paid). */
async function cancelled(ctx: Context, order: OrderRow): Promise<void> {
  if (await cancelGatewayOrder(ctx, order.id)) ctx.log(`Gateway ${order.gateway}: order ${order.code} cancelled on its payment page`);
}

export async function registerDemoPay(app: FastifyInstance, ctx: Context): Promise<void> {
  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_LIMIT }, (_req, body, done) => {
      try {
        done(null, parseForm(String(body)));
      } catch (err) {
        done(err as Error, undefined);
      }
    });

    scope.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).type('text/html; charset=utf-8').send(refusedPage('Vexa', 'Demo gateways answer this computer only'));
    });

    scope.setErrorHandler((err, _request, reply) => {
      if (err instanceof Refused) return reply.code(err.status).type('text/html; charset=utf-8').send(refusedPage('Payment', err.message));
      const status = (err as { statusCode?: number }).statusCode ?? 500;
      if (status >= 500) ctx.log(`Demo gateway error: ${err instanceof Error ? err.message : String(err)}`);
      return reply.code(status).type('text/html; charset=utf-8').send(refusedPage('Payment', status < 500 ? 'Bad request' : 'Something went wrong'));
    });

    const html = (reply: FastifyReply, body: string) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);
    const form = (request: FastifyRequest): Fields => {
      const body = request.body;
      const type = String(request.headers['content-type'] ?? '');
      if (!type.startsWith('application/x-www-form-urlencoded') || !body || typeof body !== 'object') throw new Refused(400, 'A payment form is expected');
      return body as Fields;
    };

    // Upay: the app's form page posts the nine values here
    scope.post(`${DEMO_PAY}/upay`, async (request, reply) => {
      const fields = form(request);
      const order = await upayOrder(ctx, fields);
      checkOpen(order);
      return html(reply, payPage({
        gateway: UPAY, amount: senText(order.amount_sen), orderCode: order.code,
        payAction: `${DEMO_PAY}/upay/pay`, cancelAction: `${DEMO_PAY}/upay/cancel`, fields: pick(fields, UPAY_FIELDS_SENT),
      }));
    });
    scope.post(`${DEMO_PAY}/upay/pay`, async (request, reply) => {
      const fields = form(request);
      const order = await upayOrder(ctx, fields);
      await pay(ctx, order, `upay:${order.code}`);
      return reply.redirect(fields.returnurl, 303);
    });
    scope.post(`${DEMO_PAY}/upay/cancel`, async (request, reply) => {
      const fields = form(request);
      await cancelled(ctx, await upayOrder(ctx, fields));
      return reply.redirect(fields.returnurl, 303);
    });
    // the gateway's own notification to the merchant, as a payment service would repeat it
    scope.post(`${DEMO_PAY}/upay/notify`, async (request) => {
      const fields = form(request);
      const order = await upayOrder(ctx, fields);
      await pay(ctx, order, `upay:${order.code}`);
      return { code: 0, msg: 'OK', status: (await orderById(ctx.db, order.id))!.status };
    });

    // the other four, at the redirect_url that "deposit" answered
    const named = (name: string): Gateway => {
      const g = gatewayByName(name);
      if (!g || g.name === 'upay') throw new Refused(404, 'No such gateway');
      return g;
    };
    scope.get<{ Params: { name: string }; Querystring: Fields }>(`${DEMO_PAY}/:name`, async (request, reply) => {
      const gateway = named(request.params.name);
      const order = await redirectOrder(ctx, gateway, { order: String(request.query.order ?? '') }, false);
      checkOpen(order);
      const amount = senText(order.amount_sen);
      return html(reply, payPage({
        gateway, amount, orderCode: order.code, payAction: `${DEMO_PAY}/${gateway.name}/pay`, cancelAction: `${DEMO_PAY}/${gateway.name}/cancel`,
        fields: { order: String(order.id), amount },
      }));
    });
    scope.post<{ Params: { name: string } }>(`${DEMO_PAY}/:name/pay`, async (request, reply) => {
      const gateway = named(request.params.name);
      const order = await redirectOrder(ctx, gateway, form(request), true);
      await pay(ctx, order, `${gateway.name}:${order.id}`);
      return reply.redirect(order.return_url, 303);
    });
    scope.post<{ Params: { name: string } }>(`${DEMO_PAY}/:name/cancel`, async (request, reply) => {
      const gateway = named(request.params.name);
      const order = await redirectOrder(ctx, gateway, form(request), false);
      await cancelled(ctx, order);
      return reply.redirect(order.return_url, 303);
    });
  });
}
