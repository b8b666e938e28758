/**
 * What every demo game page shares: its settings carried in the page, the calls to the sandbox
 * (a round, the way home), the report of its own address to the bridge page around it, the
 * home button, which settles with the sandbox first and then navigates the frame to `backurl`,
 * and the help line with each bet kind's return to player, all in the member's language.
 */
import { HTML_LANG, type GameTexts, type Lang } from './texts';

export interface PageConfig {
  session: string;
  backurl: string;
  game: string;
  balance: number;
  minBet: number;
  maxBet: number;
  picks: readonly string[];
  /** The page's texts in the member's language. */
  t: GameTexts;
  /** The member's language, sent with each round so that a refusal speaks it too. */
  lang: Lang;
}

/** A bet kind's return to player, per unit staked. */
export interface ShownReturn {
  pick: string;
  rtp: number;
}

export interface GameLook {
  title: string;
  css: string;
  /** The game's own part of the page, in the member's language. */
  body: (t: GameTexts) => string;
  /** Runs with `Game` (below) in scope. */
  script: string;
}

/**
 * Escapes the less-than sign, so a closing script tag inside a game name cannot end the config
 * element early. JSON.parse turns the escapes back into the original characters.
 */
const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
/**
 * The ampersand has to be replaced first; otherwise the entities made by the later steps would be
 * escaped a second time.
 */
const escHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const COMMON_SCRIPT = `
var Game = (function () {
  var cfg = JSON.parse(document.getElementById('cfg').textContent);
  var busy = false;
  function post(path, body) {
    body.s = cfg.session;
    return fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json(); });
  }
  function roundId() {
    var a = new Uint8Array(12);
    crypto.getRandomValues(a);
    return Array.prototype.map.call(a, function (b) { return ('0' + b.toString(16)).slice(-2); }).join('');
  }
  function money(n) { return Number(n).toFixed(2); }
  function show(id, text) { var el = document.getElementById(id); if (el) el.textContent = text; }
  function setBalance(n) { cfg.balance = n; show('balance', money(n)); }
  // the bridge page may not read a frame of another origin: tell it where this frame is
  function report() {
    try { parent.postMessage({ action: 'postMessage', msg: location.href }, '*'); } catch (e) {}
  }
  /** One round: the server draws and settles it; the page only shows the answer. */
  function play(bet, pick) {
    if (busy) return Promise.resolve(null);
    busy = true;
    show('message', '');
    return post('/demo/games/round', { bet: String(bet), pick: pick || '', round: roundId(), lang: cfg.lang }).then(function (a) {
      busy = false;
      if (!a || a.code !== 0) { show('message', (a && a.msg) || cfg.t.refused); return null; }
      setBalance(a.balance);
      return a;
    }, function () { busy = false; show('message', cfg.t.offline); return null; });
  }
  function home() {
    var go = function () { location.href = cfg.backurl; };
    post('/demo/games/leave', {}).then(go, go);
  }
  document.getElementById('home').addEventListener('click', home);
  setBalance(cfg.balance);
  report();
  return { cfg: cfg, t: cfg.t, play: play, money: money, show: show };
})();
`;

const percent = (rtp: number) => `${(rtp * 100).toFixed(2)}%`;

/** "Return to player: Player 94.31% · Banker 96.64% · Tie 95.43%" (a game of one bet kind names no kind). */
function returnLine(t: GameTexts, returns: readonly ShownReturn[]): string {
  const kinds = returns.map((r) => (r.pick ? `${t[r.pick as keyof GameTexts] ?? r.pick} ${percent(r.rtp)}` : percent(r.rtp)));
  return `${t.returnToPlayer}: ${kinds.join(' · ')}`;
}

export function gamePage(look: GameLook, cfg: PageConfig, lang: Lang, returns: readonly ShownReturn[]): string {
  return `<!doctype html>
<html lang="${HTML_LANG[lang]}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>${escHtml(look.title)}</title>
<style>
html, body { margin: 0; height: 100%; overflow: hidden; -webkit-user-select: none; user-select: none; }
#home { position: fixed; right: 10px; top: 10px; z-index: 5; border: 0; border-radius: 18px; padding: 8px 14px; font: bold 14px sans-serif; cursor: pointer; }
#message { min-height: 1.2em; }
#rtp { position: fixed; left: 0; right: 0; bottom: 4px; margin: 0; text-align: center; font: 12px sans-serif; opacity: 0.85; }
${look.css}
</style></head>
<body>
<button id="home" type="button" aria-label="${escHtml(cfg.t.home)}">⌂ ${escHtml(cfg.t.home)}</button>
${look.body(cfg.t)}
<p id="rtp">${escHtml(returnLine(cfg.t, returns))}</p>
<script type="application/json" id="cfg">${json(cfg)}</script>
<script>${COMMON_SCRIPT}
${look.script}</script>
</body></html>`;
}

/** A page that opens nothing (a used or foreign address, a game not joined). */
export const refusedGamePage = (reason: string, lang: Lang = 'en') => `<!doctype html><html lang="${HTML_LANG[lang]}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Vexa games</title>
<style>body{font:16px sans-serif;background:#222;color:#eee;display:flex;align-items:center;justify-content:center;height:100vh;margin:0;text-align:center}</style>
</head><body><p id="refused">${escHtml(reason)}</p></body></html>`;
