/** The dice game, played in portrait: a stake field, three calls (low, seven, high) and two dice. */
import { DICE_PAYS_TENTHS } from '../../games/demos';
import type { GameLook } from './shell';

/**
 * The stake goes to Game.play as the typed text, trimmed but not parsed, so judging it is left to
 * the other side of that call. A falsy answer leaves dice and sum untouched. Reading offsetWidth
 * between removing and adding the roll class forces a layout; without it the browser would see no
 * change of class and the tumble would not run again on the second throw. FACES has an empty first
 * entry so that a die of 1 to 6 indexes its own face.
 */
export const diceLook: GameLook = {
  title: 'Sky Dice',
  css: `
body { background: linear-gradient(#01579b, #4fc3f7); color: #fff; font-family: Verdana, sans-serif; }
#home { background: #fff; color: #01579b; }
.col { height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 18px; }
.dice { display: flex; gap: 20px; }
.die { width: 80px; height: 80px; border-radius: 16px; background: #fff; color: #01579b; font-size: 48px; display: flex;
  align-items: center; justify-content: center; box-shadow: 0 6px 0 #0277bd; }
.die.roll { animation: tumble 0.4s ease-out; }
@keyframes tumble { from { transform: rotate(-200deg) scale(0.6); } }
input { width: 110px; font-size: 20px; text-align: center; border-radius: 10px; border: 0; padding: 6px; }
.calls { display: flex; flex-direction: column; gap: 10px; width: 70%; }
.call { border: 0; border-radius: 12px; padding: 14px; font: bold 18px Verdana, sans-serif; background: #ffffffdd; color: #01579b; cursor: pointer; }`,
  // The multipliers are kept in tenths and divided here, so 23 shows as x2.3 and 57 as x5.7. The
  // dice ids d0 and d1 are rebuilt in the script from the index into the result's dice, and each
  // data-pick is sent as it stands.
  body: (t) => `<div class="col">
  <div>${t.credit} <b id="balance">0.00</b> MYR</div>
  <div class="dice"><div class="die" id="d0">⚀</div><div class="die" id="d1">⚀</div></div>
  <div>${t.sum} <b id="sum">-</b> · ${t.win} <b id="win">0.00</b></div>
  <label>${t.stake} <input id="stake" inputmode="decimal"></label>
  <div class="calls"><button class="call" data-pick="low" type="button">${t.low} · x${DICE_PAYS_TENTHS.low / 10}</button>
    <button class="call" data-pick="seven" type="button">${t.seven} · x${DICE_PAYS_TENTHS.seven / 10}</button>
    <button class="call" data-pick="high" type="button">${t.high} · x${DICE_PAYS_TENTHS.high / 10}</button></div>
  <div id="message"></div>
</div>`,
  script: `
var FACES = ['', '⚀', '⚁', '⚂', '⚃', '⚄', '⚅'];
document.getElementById('stake').value = Game.money(Game.cfg.minBet);
Array.prototype.forEach.call(document.querySelectorAll('.call'), function (b) {
  b.addEventListener('click', function () {
    Game.play(document.getElementById('stake').value.trim(), b.dataset.pick).then(function (a) {
      if (!a) return;
      [0, 1].forEach(function (i) {
        var d = document.getElementById('d' + i); d.classList.remove('roll'); void d.offsetWidth; d.classList.add('roll');
        d.textContent = FACES[a.result.dice[i]];
      });
      Game.show('sum', a.result.sum); Game.show('win', Game.money(a.win));
    });
  });
});`,
};
