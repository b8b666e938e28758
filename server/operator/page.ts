/**
 * The operator's page at GET /operator: asks for the operator token, lists the open orders with
 * Approve and Reject, and refreshes itself. It calls the operator actions like any local tool;
 * the token stays in the tab's sessionStorage and goes out only as the x-operator-token header.
 * Served to loopback callers only, with a policy that runs its own script and style and nothing else.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { isLoopback } from './guard';

/** How often the queue is read again while the page is open. */
export const REFRESH_MS = 5000;

const STYLE = `
body { font: 14px system-ui, sans-serif; margin: 24px; color: #222; }
h1 { font-size: 20px; color: #941fdc; }
table { border-collapse: collapse; width: 100%; margin-top: 12px; }
th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #eee; vertical-align: top; }
th { background: #f6f0fb; }
button { margin-right: 6px; padding: 4px 10px; }
.approve { background: #07c160; color: #fff; border: 0; }
.reject { background: #ee0a24; color: #fff; border: 0; }
#status { color: #666; margin-top: 8px; }
.hidden { display: none; }
`;

// Server data reaches the page only through textContent: nothing it holds is read as markup.
const SCRIPT = `
'use strict';
const KEY = 'vexa-operator-token';
const $ = (id) => document.getElementById(id);
let token = sessionStorage.getItem(KEY) || '';
let timer = 0;
let busy = false;

function status(text) { $('status').textContent = text; }

function show() {
  const signedIn = token !== '';
  $('signin').classList.toggle('hidden', signedIn);
  $('queue').classList.toggle('hidden', !signedIn);
  clearInterval(timer);
  if (signedIn) { refresh(); timer = setInterval(refresh, ${REFRESH_MS}); }
}

function forget(why) {
  token = '';
  sessionStorage.removeItem(KEY);
  show();
  $('signin-status').textContent = why || '';
}

async function call(action, body) {
  const res = await fetch('/operator/' + action, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-token': token },
    body: JSON.stringify(body),
  });
  const answer = await res.json().catch(() => ({}));
  if (res.status === 403) { forget('The token was refused.'); throw new Error('The token was refused.'); }
  if (!res.ok) throw new Error(answer.msg || 'HTTP ' + res.status);
  return answer;
}

function cell(text) { const td = document.createElement('td'); td.textContent = text == null ? '' : String(text); return td; }

function button(label, cls, action, order) {
  const b = document.createElement('button');
  b.textContent = label;
  b.className = cls;
  b.dataset.action = action;
  b.addEventListener('click', () => act(action, order, b));
  return b;
}

function row(o) {
  const tr = document.createElement('tr');
  tr.dataset.code = o.code;
  const bank = [o.bank, o.bankNumber, o.bankHolder].filter(Boolean).join(' · ') || o.gateway || '';
  tr.append(cell(o.code), cell(o.username), cell(o.kind + ' (way ' + o.way + ')'), cell(o.amount + ' MYR'), cell(bank), cell(o.createdAt));
  const receipt = cell('');
  if (typeof o.image === 'string' && o.image.startsWith('/upload/')) {
    const a = document.createElement('a');
    a.href = o.image;
    a.target = '_blank';
    a.rel = 'noopener';
    a.textContent = 'receipt';
    receipt.append(a);
  }
  const actions = document.createElement('td');
  actions.append(button('Approve', 'approve', 'order-approve', o), button('Reject', 'reject', 'order-reject', o));
  tr.append(receipt, actions);
  return tr;
}

async function refresh() {
  if (busy || !token) return;
  try {
    const { orders } = await call('orders', {});
    const list = Array.isArray(orders) ? orders : [];
    $('rows').replaceChildren(...list.map(row));
    $('empty').classList.toggle('hidden', list.length > 0);
    status('Updated ' + new Date().toLocaleTimeString());
  } catch (err) {
    status(String(err && err.message || err));
  }
}

async function act(action, order, b) {
  busy = true;
  b.closest('tr').querySelectorAll('button').forEach((x) => { x.disabled = true; });
  try {
    const done = await call(action, { id: order.id });
    status((action === 'order-approve' ? 'Approved ' : 'Rejected ') + done.orderCode);
  } catch (err) {
    status(String(err && err.message || err));
  } finally {
    busy = false;
    refresh();
  }
}

$('signin').addEventListener('submit', (e) => {
  e.preventDefault();
  const given = $('token').value.trim();
  $('token').value = '';
  if (!given) return;
  token = given;
  sessionStorage.setItem(KEY, token);
  $('signin-status').textContent = '';
  show();
});
$('signout').addEventListener('click', () => forget(''));
$('refresh').addEventListener('click', refresh);
show();
`;

const BODY = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vexa sandbox: operator</title>
<style>${STYLE}</style>
</head>
<body>
<h1>Vexa sandbox: open orders</h1>
<form id="signin">
  <label>Operator token <input id="token" type="password" autocomplete="off" required></label>
  <button type="submit">Sign in</button>
  <p id="signin-status"></p>
</form>
<section id="queue" class="hidden">
  <button id="refresh" type="button">Refresh</button>
  <button id="signout" type="button">Forget token</button>
  <div id="status"></div>
  <table>
    <thead><tr><th>Order</th><th>Member</th><th>Kind</th><th>Amount</th><th>Bank or gateway</th><th>Filed</th><th>Receipt</th><th></th></tr></thead>
    <tbody id="rows"></tbody>
  </table>
  <p id="empty" class="hidden">No open orders.</p>
</section>
<script>${SCRIPT}</script>
</body>
</html>
`;

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Only this page's own script and style run; it talks to its own origin and can be framed by nobody. */
export const PAGE_POLICY = [
  "default-src 'none'",
  `script-src ${hashOf(SCRIPT)}`,
  `style-src ${hashOf(STYLE)}`,
  "connect-src 'self'",
  "img-src 'self'",
  "form-action 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

export function registerOperatorPage(app: FastifyInstance): void {
  app.get('/operator', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).type('text/plain; charset=utf-8').send('forbidden');
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', PAGE_POLICY)
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .send(BODY);
  });
}
