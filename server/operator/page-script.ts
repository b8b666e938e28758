/**
 * The script of the operator's page. Server data reaches the page only through textContent and
 * attributes set one by one: nothing it holds is read as markup. The token stays in the tab's
 * sessionStorage and goes out only as the x-operator-token header.
 */
import { FORMS, SECTIONS } from './page-forms';

/** How often the order queue is read again while its section is shown. */
const REFRESH_MS = 5000;

/**
 * Holds the browser side of the operator's console as one string, put together once when the
 * module loads. Signing in stores the token and calls showConsole, which opens the section named
 * in shown; refresh then runs that section's LOADERS in turn, and they fetch rows and hand them to
 * table. Buttons and forms that change something go through act, which posts the action, writes
 * the status line and gives back the answer, after which the caller reads the affected lists
 * again. The functions share token, timer, busy, shown and ledgerOf. The closing showConsole()
 * must stay last, because it reaches const tables that have to be initialised first.
 */
export const SCRIPT = `
'use strict';
const KEY = 'vexa-operator-token';
const FORMS = ${JSON.stringify(FORMS)};
const SECTIONS = ${JSON.stringify(SECTIONS)};
const LISTS_OF = { orders: ['orders'], members: ['members', 'outbox'], banks: ['banks'], promotions: ['promotions'], banners: ['banners'], games: ['games'], settings: [], log: ['log'] };
const $ = (id) => document.getElementById(id);
let token = sessionStorage.getItem(KEY) || '';
let timer = 0;
let busy = false;
let shown = 'orders';
let ledgerOf = '';

function el(tag, attrs, ...children) {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs || {})) {
    if (v === undefined || v === null || v === false) continue;
    if (k === 'text') e.textContent = String(v);
    else if (k === 'class') e.className = v;
    else e.setAttribute(k, v === true ? '' : String(v));
  }
  for (const c of children) if (c !== null && c !== undefined) e.append(c);
  return e;
}
function status(text, bad) {
  $('status').textContent = text;
  $('status').classList.toggle('bad', !!bad);
}
function forget(why) {
  token = '';
  sessionStorage.removeItem(KEY);
  showConsole();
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
async function read(path) {
  const res = await fetch(path, { headers: { 'x-operator-token': token } });
  const answer = await res.json().catch(() => ({}));
  if (res.status === 403) { forget('The token was refused.'); throw new Error('The token was refused.'); }
  if (!res.ok) throw new Error(answer.msg || 'HTTP ' + res.status);
  return answer;
}
function short(value, max) {
  const t = typeof value === 'string' ? value : JSON.stringify(value);
  return t.length > max ? t.slice(0, max) + '…' : t;
}

// ---- lists: a table on a wide screen, one card per row on a phone (the labels come from data-label)
function button(label, name, onClick, extra) {
  const b = el('button', Object.assign({ type: 'button', text: label, 'aria-label': name }, extra || {}));
  b.addEventListener('click', () => onClick(b));
  return b;
}
function table(containerId, caption, columns, rows, actionsOf, rowAttrs) {
  const box = $(containerId);
  if (!rows.length) { box.replaceChildren(el('p', { class: 'empty', text: caption + ': none.' })); return; }
  const head = el('tr', {}, ...columns.map(([label]) => el('th', { scope: 'col', text: label })), actionsOf ? el('th', { scope: 'col', text: 'Actions' }) : null);
  const body = rows.map((r) => {
    const tr = el('tr', rowAttrs ? rowAttrs(r) : {});
    for (const [label, value] of columns) tr.append(el('td', { 'data-label': label, text: value(r) == null ? '' : String(value(r)) }));
    if (actionsOf) tr.append(el('td', { class: 'actions', 'data-label': 'Actions' }, ...actionsOf(r)));
    return tr;
  });
  box.replaceChildren(el('table', { class: 'list' }, el('caption', { text: caption }), el('thead', {}, head), el('tbody', {}, ...body)));
}
async function act(action, body, b, what) {
  busy = true;
  if (b) b.disabled = true;
  try {
    const done = await call(action, body);
    status(what(done));
    return done;
  } catch (err) {
    status(String(err && err.message || err), true);
    return undefined;
  } finally {
    busy = false;
    if (b) b.disabled = false;
  }
}
const LOADERS = {
  async orders() {
    const { orders } = await call('orders', {});
    table('list-orders', 'Open orders, oldest first', [
      ['Order', (o) => o.code], ['Member', (o) => o.username], ['Kind', (o) => o.kind + ' (way ' + o.way + ')'], ['Amount', (o) => o.amount + ' MYR'],
      ['Bank or gateway', (o) => [o.bank, o.bankNumber, o.bankHolder].filter(Boolean).join(' · ') || o.gateway || ''], ['Filed', (o) => o.createdAt],
    ], orders || [], (o) => {
      const cells = [];
      if (typeof o.image === 'string' && o.image.startsWith('/upload/')) cells.push(el('a', { href: o.image, target: '_blank', rel: 'noopener', text: 'Receipt', 'aria-label': 'Receipt of ' + o.code }));
      const approve = button('Approve', 'Approve ' + o.code, (b) => decide('order-approve', o, b), { class: 'approve', 'data-action': 'order-approve' });
      const reject = button('Reject', 'Reject ' + o.code, (b) => decide('order-reject', o, b), { class: 'reject', 'data-action': 'order-reject' });
      return cells.concat([approve, reject]);
    }, (o) => ({ 'data-code': o.code }));
  },
  async members() {
    const { members, total } = await call('members', { search: $('member-search').value.trim(), limit: 50 });
    table('list-members', total + ' member(s)', [
      ['UID', (m) => m.uid], ['User name', (m) => m.username], ['Nickname', (m) => m.nickname], ['Full name', (m) => m.fullName],
      ['Phone', (m) => m.phone], ['Cash', (m) => m.cash], ['Chips', (m) => m.chips], ['Sign-in', (m) => (m.locked ? 'locked' : 'open')],
    ], members || [], (m) => [
      button('Ledger', 'Ledger of ' + m.username, () => { ledgerOf = m.username; refresh(['ledger']); }),
      button(m.locked ? 'Unlock' : 'Lock', (m.locked ? 'Unlock ' : 'Lock ') + m.username, async (b) => {
        if (await act('member-lock', { username: m.username, locked: !m.locked }, b, (d) => m.username + (d.locked ? ' is locked' : ' may sign in again'))) refresh(['members', 'log']);
      }),
      button('Use', 'Use ' + m.username + ' in the forms', () => {
        document.querySelectorAll('input[name="username"]').forEach((i) => { i.value = m.username; });
        status(m.username + ' is in the forms below.');
      }),
    ], (m) => ({ 'data-username': m.username }));
  },
  async ledger() {
    if (!ledgerOf) return;
    const l = await call('member-ledger', { username: ledgerOf, limit: 50 });
    $('ledger-title').textContent = 'Ledger of ' + l.username + ': cash ' + l.cash + ', chips ' + l.chips + ' MYR';
    table('list-ledger', l.total + ' movement(s), newest first', [
      ['When', (t) => t.at], ['Number', (t) => t.code], ['Wallet', (t) => t.wallet], ['Type', (t) => t.tradeType], ['Amount', (t) => t.amount],
      ['Balance after', (t) => t.balanceAfter], ['From', (t) => t.from], ['To', (t) => t.to], ['Remark', (t) => t.remark],
    ], l.transactions || []);
  },
  async outbox() {
    const { messages } = await read('/operator/outbox?limit=10');
    table('list-outbox', 'Outbox: codes sent by SMS or e-mail, newest first', [['When', (m) => m.date], ['To', (m) => m.to], ['Text', (m) => m.text]], messages || []);
  },
  async banks() {
    const { banks } = await call('agent-banks', {});
    table('list-banks', 'Accounts (type 1) and gateway channels (2-4)', [
      ['Id', (b) => b.id], ['Type', (b) => b.banktype], ['Name', (b) => b.name], ['Holder', (b) => b.holder], ['Number', (b) => b.number],
      ['Code', (b) => b.ifsc], ['Min', (b) => b.min], ['Max', (b) => b.max], ['State', (b) => (b.maintenance ? 'maintenance' : 'available')],
    ], banks || [], (b) => [
      button(b.maintenance ? 'Available' : 'Maintenance', (b.maintenance ? 'Make available ' : 'Put in maintenance ') + b.name + ' ' + b.id, async (x) => {
        if (await act('agent-bank', { id: b.id, maintenance: !b.maintenance }, x, (d) => d.name + (d.maintenance ? ' is in maintenance' : ' is available'))) refresh(['banks', 'log']);
      }),
      button('Remove', 'Remove ' + b.name + ' ' + b.id, async (x) => {
        if (await act('agent-bank-remove', { id: b.id }, x, () => b.name + ' removed')) refresh(['banks', 'log']);
        else refresh(['log']);
      }),
    ], (b) => ({ 'data-bank': b.id }));
  },
  async promotions() {
    const { promotions } = await call('promotions', {});
    table('list-promotions', 'Promotions, open ones first', [
      ['Id', (p) => p.id], ['Title', (p) => p.titles && p.titles.en], ['Min', (p) => p.min], ['Max', (p) => p.max], ['Bonus %', (p) => p.bonusPct],
      ['Turnover x', (p) => p.turnoverX], ['Once', (p) => (p.once ? 'yes' : 'no')], ['Open', (p) => (p.open ? 'yes' : 'closed')],
    ], promotions || [], (p) => (p.open ? [button('Close', 'Close promotion ' + p.id, async (x) => {
      if (await act('promotion-close', { id: p.id }, x, () => 'Promotion ' + p.id + ' closed')) refresh(['promotions', 'log']);
    })] : []));
  },
  async banners() {
    const { banners } = await call('banners', {});
    table('list-banners', 'Banners and news articles per language', [
      ['Id', (b) => b.id], ['Kind', (b) => b.type], ['Language', (b) => b.lang], ['Position', (b) => b.sort], ['Title', (b) => b.title],
      ['Picture', (b) => b.img], ['Link', (b) => b.link],
    ], banners || [], (b) => [button('Remove', 'Remove ' + b.type + ' ' + b.id, async (x) => {
      if (await act('banner-remove', { id: b.id }, x, () => 'Removed ' + b.type + ' ' + b.id)) refresh(['banners', 'log']);
    })]);
  },
  async games() {
    const { providers } = await call('games', {});
    table('list-games', 'Game providers', [['Code', (p) => p.code], ['Name', (p) => p.name], ['Category', (p) => p.category], ['Status', (p) => p.status]],
      providers || [], (p) => ['maintenance', 'available', 'soon'].map((s) => button(s, 'Set ' + p.name + ' to ' + s, async (x) => {
        if (await act('game-status', { code: p.code, status: s }, x, () => p.name + ' is ' + s)) refresh(['games', 'log']);
      }, { 'aria-pressed': p.status === s ? 'true' : 'false' })));
  },
  async log() {
    const { entries } = await call('operator-log', { limit: 100 });
    table('list-log', 'What the operators did, newest first', [
      ['When', (e) => e.at], ['Operator', (e) => e.operator], ['Action', (e) => e.action], ['Request', (e) => short(e.request, 160)],
      ['Answer', (e) => e.status + ' ' + short(e.answer, 160)],
    ], entries || [], null, (e) => ({ 'data-action': e.action }));
  },
};
async function refresh(names) {
  if (!token) return;
  for (const name of names || LISTS_OF[shown]) {
    try { await LOADERS[name](); } catch (err) { status(String(err && err.message || err), true); }
  }
}
async function decide(action, order, b) {
  b.closest('tr').querySelectorAll('button').forEach((x) => { x.disabled = true; });
  await act(action, { id: order.id }, b, (done) => (action === 'order-approve' ? 'Approved ' : 'Rejected ') + done.orderCode);
  refresh(['orders']);
}

// ---- forms, drawn from their description
const newKey = () => 'adj-' + Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 8);
function field(form, f) {
  const id = form.id + '-' + f.name.replace(/\\./g, '-');
  const hintId = f.hint ? id + '-hint' : undefined;
  let input;
  if (f.kind === 'select') input = el('select', { id, name: f.name }, ...f.options.map((o) => el('option', { value: o, text: o === '' ? '(default)' : o })));
  else if (f.kind === 'area') input = el('textarea', { id, name: f.name, rows: 3 });
  else if (f.kind === 'check') input = el('input', { id, name: f.name, type: 'checkbox' });
  else input = el('input', { id, name: f.name, type: f.kind === 'password' ? 'password' : 'text', inputmode: f.kind === 'number' ? 'numeric' : f.inputmode,
    autocomplete: f.kind === 'password' ? 'new-password' : 'off', value: f.kind === 'key' ? newKey() : undefined });
  if (f.required) input.setAttribute('required', '');
  if (hintId) input.setAttribute('aria-describedby', hintId);
  const label = el('label', { for: id, text: f.label + (f.required ? ' *' : '') });
  return el('div', { class: f.kind === 'check' ? 'field check' : 'field' }, label, input, hintId ? el('small', { id: hintId, text: f.hint }) : null);
}
function put(body, name, value) {
  const parts = name.split('.');
  let at = body;
  while (parts.length > 1) { const p = parts.shift(); at = at[p] = at[p] || {}; }
  at[parts[0]] = value;
}
function bodyOf(desc, form) {
  const body = {};
  for (const f of desc.fields) {
    const input = form.elements.namedItem(f.name);
    if (f.kind === 'check') { put(body, f.name, input.checked); continue; }
    const v = input.value.trim();
    if (v === '') continue;
    if (f.kind === 'number') put(body, f.name, /^-?\\d+$/.test(v) ? Number(v) : v);
    else if (v === 'true' || v === 'false') put(body, f.name, v === 'true');
    else put(body, f.name, f.kind === 'area' ? input.value : v);
  }
  return body;
}
function drawForm(desc) {
  const form = el('form', { id: desc.id, class: 'action-form', 'data-action': desc.action, 'aria-labelledby': desc.id + '-title' });
  const out = el('output', { id: desc.id + '-out', for: desc.id, 'aria-live': 'polite' });
  form.append(el('h3', { id: desc.id + '-title', text: desc.title }), ...desc.fields.map((f) => field(form, f)),
    el('button', { type: 'submit', class: 'primary', text: desc.title }), out);
  form.addEventListener('submit', async (e) => {
    e.preventDefault();
    const submit = form.querySelector('button[type=submit]');
    const done = await act(desc.action, bodyOf(desc, form), submit, () => desc.title + ': done');
    out.textContent = done ? short(done, 400) : $('status').textContent;
    out.classList.toggle('bad', !done);
    if (!done) { refresh(['log']); return; }
    form.querySelectorAll('input[type=password]').forEach((i) => { i.value = ''; });
    form.querySelectorAll('input[name=key]').forEach((i) => { i.value = newKey(); });
    refresh((desc.refresh || []).concat(['log']));
  });
  return form;
}
for (const desc of FORMS) $('forms-' + desc.section).append(drawForm(desc));

// ---- sections and sign-in
function showSection(name) {
  shown = name;
  for (const [id] of SECTIONS) {
    $('s-' + id).classList.toggle('hidden', id !== name);
    $('nav-' + id).setAttribute('aria-current', id === name ? 'page' : 'false');
  }
  refresh();
}
function showConsole() {
  const signedIn = token !== '';
  $('signin').classList.toggle('hidden', signedIn);
  $('console').classList.toggle('hidden', !signedIn);
  clearInterval(timer);
  if (signedIn) {
    showSection(shown);
    // not while a control of the list has the focus: redrawing it would take the focus away
    timer = setInterval(() => {
      if (!busy && shown === 'orders' && !$('list-orders').contains(document.activeElement)) refresh(['orders']);
    }, ${REFRESH_MS});
  }
}
for (const [id] of SECTIONS) $('nav-' + id).addEventListener('click', () => showSection(id));
$('member-search-form').addEventListener('submit', (e) => { e.preventDefault(); refresh(['members']); });
$('signin').addEventListener('submit', (e) => {
  e.preventDefault();
  const given = $('token').value.trim();
  $('token').value = '';
  if (!given) return;
  token = given;
  sessionStorage.setItem(KEY, token);
  $('signin-status').textContent = '';
  showConsole();
});
$('signout').addEventListener('click', () => forget(''));
$('refresh').addEventListener('click', () => refresh());
showConsole();
`;
