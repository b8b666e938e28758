/**
 * The operator's console at GET /operator: asks for an operator token, then offers every operator
 * action in sections (orders, members, banks and channels, promotions, banners and news,
 * providers, settings, the log). It calls the actions like any local tool. Laid out for a phone
 * (each table row becomes a card) and a desktop alike; every control is a named native control.
 * Served to loopback callers only, with a policy that runs its own script and style and nothing else.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { isLoopback } from './guard';
import { SECTIONS } from './page-forms';
import { SCRIPT } from './page-script';

/**
 * Puts together the operator page and its security policy at module load, then serves both from
 * one route. STYLE and the imported script go into BODY unchanged, and PAGE_POLICY is computed
 * from the same two strings, so markup and hashes stay in step when either is edited. SECTIONS
 * drives both the navigation buttons and the panels, whose ids the script looks up. In the style,
 * .hidden needs !important because the id rule for #signin sets display: flex and would otherwise
 * win. On narrow screens each cell prints its data-label in place of the column heads.
 */
const STYLE = `
* { box-sizing: border-box; }
body { font: 15px/1.4 system-ui, sans-serif; margin: 0; color: #222; background: #faf8fc; }
header { background: #941fdc; color: #fff; padding: 10px 16px; }
h1 { font-size: 18px; margin: 0; }
h2 { font-size: 18px; color: #6b17a0; margin: 16px 0 8px; }
h3 { font-size: 15px; margin: 0 0 8px; }
main { padding: 8px 16px 32px; max-width: 1400px; }
nav { display: flex; flex-wrap: wrap; gap: 6px; padding: 8px 16px; background: #f1e6fa; position: sticky; top: 0; z-index: 1; }
nav button[aria-current="page"] { background: #941fdc; color: #fff; border-color: #941fdc; }
button, input, select, textarea { font: inherit; }
button { min-height: 40px; padding: 6px 12px; border: 1px solid #b9a3c9; border-radius: 6px; background: #fff; color: #222; cursor: pointer; }
button:disabled { opacity: .5; cursor: default; }
button[aria-pressed="true"] { background: #ece0f5; font-weight: 600; }
:focus-visible { outline: 3px solid #ff9800; outline-offset: 2px; }
.primary { background: #941fdc; color: #fff; border-color: #941fdc; }
.approve { background: #07883f; color: #fff; border-color: #07883f; }
.reject { background: #c8102e; color: #fff; border-color: #c8102e; }
.toolbar { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; margin: 8px 0; }
.toolbar input { padding: 8px; min-height: 40px; border: 1px solid #b9a3c9; border-radius: 6px; }
#status { min-height: 1.4em; margin: 8px 0; color: #1b5e20; }
#status.bad { color: #b00020; }
.hidden { display: none !important; }
table.list { border-collapse: collapse; width: 100%; margin: 8px 0 16px; background: #fff; }
table.list caption { text-align: left; color: #555; padding: 4px 0; }
table.list th, table.list td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #eee; vertical-align: top; overflow-wrap: anywhere; }
table.list th { background: #f6f0fb; }
table.list td.actions { white-space: nowrap; }
table.list td.actions > * { margin: 2px 4px 2px 0; }
.forms { display: grid; grid-template-columns: repeat(auto-fill, minmax(300px, 1fr)); gap: 12px; }
.action-form { background: #fff; border: 1px solid #e3d6ee; border-radius: 8px; padding: 12px; }
.field { display: flex; flex-direction: column; margin-bottom: 8px; }
.field input, .field select, .field textarea { padding: 8px; border: 1px solid #b9a3c9; border-radius: 6px; min-height: 40px; width: 100%; }
.field.check { flex-direction: row-reverse; justify-content: flex-end; align-items: center; gap: 8px; }
.field.check input { width: 24px; min-height: 24px; }
.field small { color: #666; }
output { display: block; margin-top: 8px; color: #444; overflow-wrap: anywhere; font-size: 13px; }
output.bad { color: #b00020; }
.empty { color: #666; }
#signin { padding: 16px; display: flex; flex-wrap: wrap; gap: 8px; align-items: end; }
#signin label { display: flex; flex-direction: column; }
#signin input { padding: 8px; min-height: 40px; }
@media (max-width: 720px) {
  main { padding: 4px 10px 24px; }
  table.list thead { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
  table.list, table.list tbody, table.list tr, table.list td { display: block; width: 100%; }
  table.list tr { border: 1px solid #e3d6ee; border-radius: 8px; margin-bottom: 10px; padding: 6px 8px; background: #fff; }
  table.list td { display: grid; grid-template-columns: 7.5em 1fr; gap: 8px; border: 0; padding: 3px 0; }
  table.list td::before { content: attr(data-label); font-weight: 600; color: #555; }
  table.list caption { display: block; }
  table.list td.actions { white-space: normal; display: flex; flex-wrap: wrap; gap: 6px; padding-top: 6px; }
  table.list td.actions::before { content: none; }
  table.list td.actions > * { flex: 1 1 auto; margin: 0; }
  nav { flex-wrap: nowrap; overflow-x: auto; padding: 6px 10px; }
  nav button { flex: 0 0 auto; }
  .toolbar input { flex: 1 1 10em; min-width: 0; }
  .forms { grid-template-columns: 1fr; }
}
`;

/**
 * Makes one panel, hidden until the script's showSection uncovers it. The prefixes s- and forms-
 * are what the script looks up, and h- ties the heading to the panel's aria-labelledby. All three
 * arguments go into the markup as they stand, without escaping, so they must be fixed text from
 * the source and not stored data.
 */
const section = (id: string, title: string, inner: string) => `<section id="s-${id}" class="panel hidden" aria-labelledby="h-${id}">
  <h2 id="h-${id}">${title}</h2>
${inner}
  <div id="forms-${id}" class="forms"></div>
</section>`;

/**
 * Needs one entry for each id in SECTIONS, even an empty one as for settings, which has forms but
 * no list. The type allows any string as key, and a missing entry would print the word undefined
 * in the panel. The list- ids are the containers that the script's loaders fill, and a redraw
 * replaces everything inside them.
 */
const INNER: Readonly<Record<string, string>> = {
  orders: '  <div id="list-orders"></div>',
  members: `  <form id="member-search-form" class="toolbar" role="search">
    <label for="member-search">Search members</label>
    <input id="member-search" type="search" autocomplete="off" placeholder="name, phone, e-mail or UID">
    <button type="submit">Search</button>
  </form>
  <div id="list-members"></div>
  <h3 id="ledger-title">Ledger: choose a member's Ledger button</h3>
  <div id="list-ledger"></div>
  <div id="list-outbox"></div>`,
  banks: '  <div id="list-banks"></div>',
  promotions: '  <div id="list-promotions"></div>',
  banners: '  <div id="list-banners"></div>',
  games: '  <div id="list-games"></div>',
  settings: '',
  log: '  <div id="list-log"></div>',
};

/**
 * The script stands at the end of the body because it looks up elements and attaches listeners as
 * soon as it runs. Nothing may be added between the style or script tags and the inserted strings:
 * even one extra line break changes the hashed text, and the browser would then refuse the block.
 * The console starts hidden, so the sign-in form is what shows before the script has run.
 */
const BODY = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vexa sandbox: operator</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>Vexa sandbox: operator's console</h1></header>
<form id="signin">
  <label>Operator token <input id="token" type="password" autocomplete="off" required></label>
  <button type="submit" class="primary">Sign in</button>
  <p id="signin-status" role="alert"></p>
</form>
<div id="console" class="hidden">
  <nav aria-label="Sections">
${SECTIONS.map(([id, title]) => `    <button type="button" id="nav-${id}" aria-controls="s-${id}">${title}</button>`).join('\n')}
  </nav>
  <main>
    <div class="toolbar">
      <button id="refresh" type="button">Refresh</button>
      <button id="signout" type="button">Forget token</button>
    </div>
    <div id="status" role="status" aria-live="polite"></div>
${SECTIONS.map(([id, title]) => section(id, title, INNER[id])).join('\n')}
  </main>
</div>
<script>${SCRIPT}</script>
</body>
</html>
`;

/**
 * Gives a policy source with the single quotes that the header syntax requires. The string is
 * hashed as UTF-8, which matches the page's charset and matters because the script contains
 * characters outside ASCII. Such a hash covers a whole script or style block, not inline event
 * handlers or style attributes, so the script attaches handlers with addEventListener and styles
 * elements through classes.
 */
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
    // The policy must go out with the body whose hashes it holds. With no-store the browser keeps
    // no copy, so a later visit fetches the current page and policy together.
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', PAGE_POLICY)
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .send(BODY);
  });
}
