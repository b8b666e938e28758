/** The three-reel slot, played in landscape: a stake selector, one Spin button, the reels and the pay line. */
import type { GameLook } from './shell';

/**
 * The script is placed after the shared one in the page, so `Game` exists when it starts. The
 * stake buttons come from minBet, 1, 5 and 10, kept when within minBet to maxBet and not a repeat:
 * limits of 1 and 5 leave 1 and 5. The stake starts at minBet, whose button is drawn selected.
 * `Game.play` resolves to null when a round is refused or the connection fails, so the spin class
 * comes off in both cases but the symbols and the win change only with an answer.
 */
export const slotLook: GameLook = {
  title: 'Vexa Slots',
  css: `
body { background: radial-gradient(circle at 50% 30%, #7a1fa2, #2a0845); color: #ffe082; font-family: Georgia, serif; }
#home { background: #ffca28; color: #4a148c; }
.cab { display: flex; flex-direction: column; align-items: center; justify-content: center; height: 100%; gap: 12px; }
.reels { display: flex; gap: 12px; padding: 14px; background: #1a0530; border: 4px solid #ffca28; border-radius: 18px; }
.reel { width: 90px; height: 90px; background: #fffde7; color: #4a148c; border-radius: 12px; display: flex; align-items: center;
  justify-content: center; font-size: 30px; font-weight: bold; text-transform: uppercase; }
.reel.spin { animation: roll 0.15s linear infinite; }
@keyframes roll { 50% { transform: translateY(6px); opacity: 0.6; } }
.row { display: flex; gap: 10px; align-items: center; font-size: 18px; }
button.act { border: 0; border-radius: 24px; padding: 10px 26px; font: bold 20px Georgia, serif; background: #ff7a00; color: #fff; cursor: pointer; }
button.stake { border: 2px solid #ffca28; background: transparent; color: #ffe082; border-radius: 14px; padding: 4px 10px; cursor: pointer; }
button.stake.on { background: #ffca28; color: #4a148c; }`,
  // The ids are a contract with the scripts: the shared one fills `balance` and `message`, the
  // slot's own fills `r0` to `r2`, `stakes` and `win` and listens on `spin`. `Game.show` skips an
  // id it can't find, so a renamed `win` would stop updating without an error. The texts go in as
  // HTML, unescaped, so they must stay plain words from the text table. The 0.00 credit gives way
  // to the real balance as soon as the shared script runs.
  body: (t) => `<div class="cab">
  <div class="row">${t.credit} <b id="balance">0.00</b> MYR</div>
  <div class="reels"><div class="reel" id="r0">7</div><div class="reel" id="r1">7</div><div class="reel" id="r2">7</div></div>
  <div class="row" id="stakes"></div>
  <div class="row"><button class="act" id="spin" type="button">${t.spin}</button> <span>${t.win} <b id="win">0.00</b></span></div>
  <div id="message"></div>
</div>`,
  script: `
var SYM = { cherry: '♥', lemon: '●', bell: '♪', bar: 'BAR', seven: '7' };
var INK = { cherry: '#d50000', lemon: '#f9a825', bell: '#ef6c00', bar: '#37474f', seven: '#6a1b9a' };
var stake = Game.cfg.minBet;
var stakes = [Game.cfg.minBet, 1, 5, 10].filter(function (v, i, a) { return v >= Game.cfg.minBet && v <= Game.cfg.maxBet && a.indexOf(v) === i; });
var box = document.getElementById('stakes');
stakes.forEach(function (v) {
  var b = document.createElement('button');
  b.type = 'button'; b.className = 'stake' + (v === stake ? ' on' : ''); b.textContent = Game.money(v); b.dataset.stake = String(v);
  b.onclick = function () { stake = v; Array.prototype.forEach.call(box.children, function (c) { c.classList.toggle('on', c === b); }); };
  box.appendChild(b);
});
document.getElementById('spin').addEventListener('click', function () {
  var reels = [0, 1, 2].map(function (i) { return document.getElementById('r' + i); });
  reels.forEach(function (r) { r.classList.add('spin'); });
  Game.play(stake).then(function (a) {
    reels.forEach(function (r, i) { r.classList.remove('spin'); if (a) { r.textContent = SYM[a.result.reels[i]]; r.style.color = INK[a.result.reels[i]]; } });
    if (a) Game.show('win', Game.money(a.win));
  });
});`,
};
