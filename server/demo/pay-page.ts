/** The demo payment pages' HTML: one small page per gateway, every value escaped. */
import { type Gateway } from '../ledger';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * Replaces in a single pass, so entities it has written aren't escaped twice. Each character in
 * the pattern needs its entry in ESCAPES.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** Each gateway's own colour, so that a demo shows which one it went through. */
const COLOURS: Record<string, string> = { upay: '#0b7a75', quicktopup: '#941fdc', apay: '#1f6fdc', ewallet: '#e0562b', rpay: '#b0124a' };

/**
 * The title is escaped here, but `body` is inserted as HTML, so `payPage` and `refusedPage` escape
 * their values before handing them over. `colour` goes into the stylesheet unescaped and must be
 * one of this module's constants.
 */
function shell(title: string, colour: string, body: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font:16px/1.4 system-ui,sans-serif;background:#f3f3f3;color:#222}
header{background:${colour};color:#fff;padding:18px 20px;font-size:20px;font-weight:700}
header small{display:block;font-size:12px;font-weight:400;opacity:.85}
main{margin:16px;padding:20px;background:#fff;border-radius:12px}
.amount{font-size:32px;font-weight:700;margin:8px 0 4px}
.row{color:#666;font-size:14px;margin:6px 0}
.row b{color:#222;font-weight:600}
.refused{color:#c0262d;font-weight:600}
form{display:inline}
.actions{display:flex;gap:12px;margin-top:24px}
.actions form{flex:1}
button{width:100%;padding:14px;border:0;border-radius:8px;font-size:16px;font-weight:600}
.pay{background:${colour};color:#fff}
.cancel{background:#e6e6e6;color:#333}
</style></head>
<body><header>${escapeHtml(title)}<small>Sandbox demo gateway: no real money moves</small></header><main>${body}</main></body></html>`;
}

/**
 * Escapes names as well as values. `{ order: '7' }` becomes one hidden input named order with the
 * value 7, and an empty object gives an empty string.
 */
const hidden = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('');

export interface PayPage {
  gateway: Gateway;
  /**
   * Already formatted, such as 200.00; the page only puts MYR before it.
   */
  amount: string;
  orderCode: string;
  /** Where Pay and Cancel post, and what they carry. */
  payAction: string;
  cancelAction: string;
  /**
   * Both forms carry the same fields, so Cancel names the order in the same way as Pay.
   */
  fields: Record<string, string>;
}

/**
 * Pay and Cancel are two separate forms because they post to different addresses, which lets the
 * page work without any script. A gateway with no colour of its own gets a dark grey.
 */
export function payPage(p: PayPage): string {
  return shell(
    p.gateway.title,
    COLOURS[p.gateway.name] ?? '#333',
    `<div class="row">Amount</div>
<div class="amount" data-testid="demo-amount">MYR ${escapeHtml(p.amount)}</div>
<div class="row">Order No <b data-testid="demo-order">${escapeHtml(p.orderCode)}</b></div>
<div class="actions">
<form method="POST" action="${escapeHtml(p.cancelAction)}">${hidden(p.fields)}<button class="cancel" id="cancel" type="submit">Cancel</button></form>
<form method="POST" action="${escapeHtml(p.payAction)}">${hidden(p.fields)}<button class="pay" id="pay" type="submit">Pay</button></form>
</div>`,
  );
}

/**
 * Carries no form, so a refused payment can't be sent on from here. The tests look for the fixed
 * words "Payment refused"; the reason varies and is escaped.
 */
export function refusedPage(title: string, reason: string): string {
  return shell(title, '#555', `<p class="refused" data-testid="demo-refused">Payment refused</p><p class="row">${escapeHtml(reason)}</p>`);
}
