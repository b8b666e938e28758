/** The HTML of the customer-service demo pages: the WhatsApp-style hand-off and the live chat. Every value is escaped. */
import type { ChatLine } from '../db/livechat';
import { LIVECHAT_PATH } from './livechat-paths';

/**
 * Has to cover exactly the characters in the pattern of `esc`: one matched there but absent here
 * would be written as the word "undefined".
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * One pass over the text, so the ampersand of an entity just written isn't escaped again: `<b>`
 * becomes `&lt;b&gt;`. Both quote marks are covered, which lets the result stand in an attribute
 * as well as in text.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** Only the page's own script; inline styles. */
export const PAGE_POLICY = "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; img-src 'self'; form-action 'self'; base-uri 'none'";

/**
 * Escapes the title and the script address only. `body` and `colour` go in as they are, so a
 * caller must escape whatever it puts into the body.
 */
function shell(title: string, colour: string, body: string, script = ''): string {
  // The styles are inline and the script is loaded by address because PAGE_POLICY allows just
  // that: an inline script would be blocked by the browser. An empty `script` leaves the tag out.
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body{margin:0;font:16px/1.4 system-ui,sans-serif;background:#f0f2f5;color:#222;display:flex;flex-direction:column;min-height:100vh}
header{background:${colour};color:#fff;padding:16px 20px;font-size:19px;font-weight:700}
header small{display:block;font-size:12px;font-weight:400;opacity:.85}
main{flex:1;padding:12px}
.card{background:#fff;border-radius:12px;padding:20px;margin:8px 0}
.lines{display:flex;flex-direction:column;gap:8px}
.line{max-width:80%;padding:8px 12px;border-radius:12px;white-space:pre-wrap;word-break:break-word}
.me{align-self:flex-end;background:#d9fdd3}
.cs{align-self:flex-start;background:#fff}
.empty{color:#666;text-align:center;font-size:14px}
form{display:flex;gap:8px;padding:10px;background:#fff;border-top:1px solid #ddd}
input[type=text]{flex:1;padding:10px;border:1px solid #ccc;border-radius:20px;font-size:16px}
button,.button{padding:10px 18px;border:0;border-radius:20px;background:${colour};color:#fff;font-size:16px;font-weight:600;text-decoration:none}
</style></head>
<body><header>${esc(title)}<small>Sandbox demo: no message leaves this computer</small></header>${body}${script ? `<script src="${esc(script)}"></script>` : ''}</body></html>`;
}

/**
 * The link carries no ticket, so the chat route gives the visitor a thread and redirects to it.
 */
export function whatsappPage(): string {
  return shell('WhatsApp', '#128c7e', `<main><div class="card">
<p><b>Vexa Customer Service</b><br>+60 12-000 0000 (demo)</p>
<p>On a phone this link would hand the chat over to WhatsApp. The sandbox has no WhatsApp: use the live chat instead, where the operator answers.</p>
<p><a class="button" href="${LIVECHAT_PATH}">Open the live chat</a></p>
</div></main>`);
}

/**
 * The page is seen from the member's side: her own lines are `me`, on the right, and the
 * operator's are `cs`, on the left. LIVECHAT_SCRIPT builds the same markup in the browser, so a
 * change of classes belongs in both places.
 */
const lineHtml = (l: ChatLine) => `<div class="line ${l.fromOperator ? 'cs' : 'me'}">${esc(l.text)}</div>`;

/**
 * The ticket is written twice: as `data-ticket`, where the polling script finds it, and as the
 * hidden field `t`, which names the thread when the form is sent.
 */
export function liveChatPage(ticket: string, who: string, lines: ChatLine[]): string {
  // The script replaces the list only when it receives at least one line, so this invitation stays
  // until the first message.
  const list = lines.length ? lines.map(lineHtml).join('') : '<p class="empty">Write to us: an operator will answer here.</p>';
  // The form is an ordinary post, so sending works without the script, which only fetches. The
  // browser's `maxlength` counts UTF-16 units while the server counts whole code points, so the
  // field is the stricter one: it stops at 250 emoji of two units each. Keep the 500 in step with
  // the server's LINE_MAX.
  return shell('Live chat', '#6a3fc8', `<main><p class="empty">${esc(who)}</p><div class="lines" id="lines" data-ticket="${esc(ticket)}">${list}</div></main>
<form method="post" action="${LIVECHAT_PATH}/send"><input type="hidden" name="t" value="${esc(ticket)}">
<input type="text" name="text" maxlength="500" placeholder="Type a message" autocomplete="off" required autofocus><button type="submit">Send</button></form>`,
  `${LIVECHAT_PATH}/chat.js`);
}

/** Reads the thread again every 3 s, so that the operator's answers appear without a reload; lines are drawn as text. */
export const LIVECHAT_SCRIPT = `(() => {
  const box = document.getElementById('lines');
  if (!box) return;
  const ticket = box.dataset.ticket;
  let shown = -1;
  async function poll() {
    try {
      const res = await fetch('${LIVECHAT_PATH}/lines?t=' + encodeURIComponent(ticket), { cache: 'no-store' });
      if (res.ok) {
        const { lines } = await res.json();
        if (Array.isArray(lines) && lines.length !== shown) {
          shown = lines.length;
          if (lines.length) box.replaceChildren(...lines.map((l) => {
            const d = document.createElement('div');
            d.className = 'line ' + (l.fromOperator ? 'cs' : 'me');
            d.textContent = String(l.text);
            return d;
          }));
          window.scrollTo(0, document.body.scrollHeight);
        }
      }
    } catch {}
    setTimeout(poll, 3000);
  }
  poll();
})();
`;
