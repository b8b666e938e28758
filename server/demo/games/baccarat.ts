/** The baccarat table (free rotation): chips, three betting spots, and the dealt hands of player and banker. */
import { BACCARAT_PAYS } from '../../games/demos';
import type { GameLook } from './shell';

/** "0.9:1" for a pay of 90 hundredths to one. */
const odds = (hundredths: number) => `${hundredths / 100}:1`;

/**
 * The script draws nothing by itself: a click sends the chosen chip and spot through Game.play,
 * and a falsy answer leaves the table as it was. Chips are the minimum bet, 5, 10 and 50, cut to
 * the limits and without duplicates: limits of 5 to 20 turn 5, 5, 10, 50 into 5 and 10. The
 * minimum comes first and is the one marked at the start, matching the initial value of chip. RANK
 * begins with an empty entry so that a card number indexes it directly, 1 giving A and 13 giving
 * K.
 */
export const baccaratLook: GameLook = {
  title: 'Baccarat',
  css: `
body { background: #0b5d3b; color: #f1f8e9; font-family: 'Trebuchet MS', sans-serif; }
#home { background: #3e2723; color: #ffd54f; }
.table { height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 10px;
  background: radial-gradient(ellipse at center, #138a57 0%, #0b5d3b 70%); }
.hands { display: flex; gap: 40px; }
.hand { text-align: center; min-width: 130px; }
.who { text-transform: uppercase; }
.cards { display: flex; gap: 6px; justify-content: center; min-height: 64px; }
.card { width: 42px; height: 60px; background: #fff; color: #b71c1c; border-radius: 6px; display: flex; align-items: center;
  justify-content: center; font-weight: bold; font-size: 20px; box-shadow: 0 2px 4px #0006; }
.spots { display: flex; gap: 10px; }
.spot { border: 2px solid #ffd54f; border-radius: 40px; padding: 10px 18px; background: #0006; color: #ffd54f; font-weight: bold;
  cursor: pointer; text-transform: uppercase; }
.chips { display: flex; gap: 8px; }
.chip { width: 44px; height: 44px; border-radius: 50%; border: 4px dashed #fff; background: #c62828; color: #fff; font-weight: bold; cursor: pointer; }
.chip.on { background: #1565c0; }`,
  // The ids and data-pick values are what the script holds on to: pc and bc receive the cards, pp
  // and bp the points, and data-pick is sent unchanged as the bet's pick. The script also looks up
  // the words of the closing message in Game.t by the pick and winner of the result, so renaming a
  // pick here means renaming its text key too. The odds are computed from BACCARAT_PAYS, which
  // keeps the buttons in step with the pay table: 90 hundredths shows as 0.9:1 and 900 as 9:1.
  body: (t) => `<div class="table">
  <div>${t.credit} <b id="balance">0.00</b> MYR · ${t.win} <b id="win">0.00</b></div>
  <div class="hands">
    <div class="hand"><div class="who">${t.player} <b id="pp"></b></div><div class="cards" id="pc"></div></div>
    <div class="hand"><div class="who">${t.banker} <b id="bp"></b></div><div class="cards" id="bc"></div></div>
  </div>
  <div class="chips" id="chips"></div>
  <div class="spots"><button class="spot" data-pick="player" type="button">${t.player} ${odds(BACCARAT_PAYS.player)}</button>
    <button class="spot" data-pick="tie" type="button">${t.tie} ${odds(BACCARAT_PAYS.tie)}</button>
    <button class="spot" data-pick="banker" type="button">${t.banker} ${odds(BACCARAT_PAYS.banker)}</button></div>
  <div id="message"></div>
</div>`,
  script: `
var RANK = ['', 'A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
var chip = Game.cfg.minBet;
var chipBox = document.getElementById('chips');
[Game.cfg.minBet, 5, 10, 50].filter(function (v, i, a) { return v >= Game.cfg.minBet && v <= Game.cfg.maxBet && a.indexOf(v) === i; })
  .forEach(function (v) {
    var b = document.createElement('button');
    b.type = 'button'; b.className = 'chip' + (v === chip ? ' on' : ''); b.textContent = String(v); b.dataset.stake = String(v);
    b.onclick = function () { chip = v; Array.prototype.forEach.call(chipBox.children, function (c) { c.classList.toggle('on', c === b); }); };
    chipBox.appendChild(b);
  });
function deal(id, cards) {
  var el = document.getElementById(id); el.textContent = '';
  cards.forEach(function (c, i) {
    setTimeout(function () { var d = document.createElement('div'); d.className = 'card'; d.textContent = RANK[c]; el.appendChild(d); }, i * 150);
  });
}
Array.prototype.forEach.call(document.querySelectorAll('.spot'), function (spot) {
  spot.addEventListener('click', function () {
    Game.play(chip, spot.dataset.pick).then(function (a) {
      if (!a) return;
      deal('pc', a.result.player); deal('bc', a.result.banker);
      Game.show('pp', a.result.playerPoints); Game.show('bp', a.result.bankerPoints);
      Game.show('win', Game.money(a.win));
      Game.show('message', Game.t[a.result.pick] + ' ' + Game.t.bet + ' · ' + Game.t[a.result.winner] + ' ' + Game.t.wins);
    });
  });
});`,
};
