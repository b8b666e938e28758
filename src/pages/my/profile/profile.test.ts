/*
 * Runs the profile and the change avatar page together on a fake app with a signed-in session.
 * Edits live in the profile's copies, so the tests compare those copies with the session before
 * and after Complete. Scripted answers let the avatar and the name request succeed, fail or hang
 * separately, since the page may go back only when those it sent have succeeded. The second group
 * opens the avatar page on top and checks what is handed down to the profile.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { useTestApp } from '../../../testing/app';
import { globaldata } from '../../../core/globaldata';
import { ROUTE } from '../../../routes';
import type { ProfileScreen } from './profile';
import type { ChangeHeadScreen } from '../changehead/changehead';
import { answerBy, callsOf, dialogs, handled, lastCall, LOST, ok, refused, routes, sent, toasts, WAIT, type Answers } from '../../wallet/wallet/walletTesting';

const HEAD1 = '/static/head/head1.png';
const HEAD4 = '/static/head/head4.png';

/**
 * The answers are in place before the push and also serve pages opened later from this one.
 * `fakes` is declared further down, which works because this runs inside the tests.
 */
function open(answers: Answers = {}): ProfileScreen {
  answerBy(fakes, answers);
  return fakes.platform.pages.push(ROUTE.profile)!.screen as ProfileScreen;
}
/**
 * The answer holds other texts than the ones typed, so a session ending up with the typed ones
 * shows that it takes what was sent.
 */
const named = { changedescname: ok({ descnamec: 'x', remarkc: 'y' }) };
const avatared = { updateavatar: ok({ headimgc: HEAD4 }, 'Avatar changed') };

const fakes = useTestApp({ session: { usernamec: 'alice2024', descnamec: 'Alice', remarkc: 'Hi all', headimgc: HEAD1, refernumberc: 'REFALICE' } });
// Leaves one page under the profile, so that going back can be seen in the stack.
beforeEach(() => {
  fakes.platform.pages.relaunch(ROUTE.aboutus);
});

describe('the profile', () => {
  it('titles itself, shows copies of the session and the masked UID, which the button shows whole', () => {
    const s = open();
    expect(fakes.platform.pages.top()!.title.value).toBe('Profile');
    // Of the nine characters of alice2024 the mask keeps the first four and the last three.
    expect([s.state.headImg, s.state.descname, s.state.remark, s.uidText(), s.referralCode()]).toEqual([HEAD1, 'Alice', 'Hi all', 'alic***024', 'REFALICE']);
    s.toggleUid();
    expect(s.uidText()).toBe('alice2024');
  });

  // An emoji takes two units of a JavaScript string, so a plain slice to 15 would cut the eighth
  // in half; the limit has to count whole characters.
  it.each([
    ['a nickname', 'inputName', 'a'.repeat(16), 'a'.repeat(15)],
    ['a nickname of wide characters', 'inputName', '😀'.repeat(16), '😀'.repeat(15)],
    ['a signature', 'inputRemark', 'b'.repeat(25), 'b'.repeat(20)],
  ] as const)('%s stops at its limit', (_what, op, typed, kept) => {
    const s = open();
    s[op](typed);
    expect(op === 'inputName' ? s.state.descname : s.state.remark).toBe(kept);
  });

  it.each([
    ['nothing changed', () => {}, []],
    ['an empty nickname', (s: ProfileScreen) => s.inputName(''), ['Please enter a nickname']],
    ['a nickname of spaces', (s: ProfileScreen) => s.inputName('   '), ['Please enter a nickname']],
  ])('%s: Complete sends nothing and stays', (_what, edit, shown) => {
    // Spaces differ from 'Alice' and so count as a change, but they are empty once trimmed, which
    // stops the request with a toast. An untouched form stops earlier and shows none.
    const s = open();
    edit(s);
    s.complete();
    expect([fakes.httpCalls.length, toasts(fakes), routes(fakes)]).toEqual([0, shown, [ROUTE.aboutus, ROUTE.profile]]);
  });

  it('only the signature changed: "changedescname" with the unchanged name; back once it succeeded; the session takes both', async () => {
    const s = open(named);
    s.inputRemark('New sign');
    s.complete();
    expect(sent(fakes)).toEqual(['changedescname']);
    // Name and signature travel in one request, so the unchanged name has to go along.
    expect(lastCall(fakes, 'changedescname')!.query).toMatchObject({ token1: 'T1', uidi: 100001, descname: 'Alice', remark: 'New sign' });
    await handled(fakes, 'changedescname');
    expect([globaldata.descnamec, globaldata.remarkc, routes(fakes)]).toEqual(['Alice', 'New sign', [ROUTE.aboutus]]);
  });

  it('avatar and name changed: both requests; back only after both succeeded; the avatar toast shows', async () => {
    // WAIT holds the avatar request open, so the name request is sure to finish first.
    const s = open({ updateavatar: WAIT, ...named });
    s.setAvatar(HEAD4);
    s.inputName('Ally');
    s.complete();
    // The second press falls while requests are on their way and must not send them again.
    s.complete();
    expect([callsOf(fakes, 'updateavatar').length, callsOf(fakes, 'changedescname').length]).toEqual([1, 1]);
    expect(lastCall(fakes, 'updateavatar')!.query).toMatchObject({ token1: 'T1', uidi: 100001, imgurl: HEAD4 });
    await handled(fakes, 'changedescname');
    // The session takes each part as its own request succeeds: the name is new here, the avatar
    // still old. The page waits because one request is left.
    expect([routes(fakes), globaldata.descnamec, globaldata.headimgc]).toEqual([[ROUTE.aboutus, ROUTE.profile], 'Ally', HEAD1]);
    lastCall(fakes, 'updateavatar')!.answer(avatared.updateavatar);
    await handled(fakes, 'updateavatar');
    expect([routes(fakes), globaldata.headimgc, toasts(fakes), fakes.busy.at(-1)]).toEqual([[ROUTE.aboutus], HEAD4, ['Avatar changed'], '<hide>']);
  });

  it.each([
    ['refused', refused('Nickname taken'), ['Nickname taken']],
    ['unanswered', LOST, []],
  ])('%s: the page stays with the edits, the session keeps its names, the busy indicator ends, Complete works again', async (_what, answer, shown) => {
    const s = open({ changedescname: answer, ...avatared });
    // The avatar succeeds in both cases, which shows that one failure is enough to keep the page
    // open.
    s.setAvatar(HEAD4);
    s.inputName('Ally');
    s.complete();
    await Promise.all(['changedescname', 'updateavatar'].map((n) => handled(fakes, n)));
    expect([routes(fakes), s.state.descname, globaldata.descnamec, toasts(fakes).filter((t) => t !== 'Avatar changed'), fakes.busy.at(-1), s.state.busy]).toEqual([
      [ROUTE.aboutus, ROUTE.profile], 'Ally', 'Alice', shown, '<hide>', false,
    ]);
    // The name still differs from the session, so it is sent a second time.
    s.complete();
    expect(callsOf(fakes, 'changedescname')).toHaveLength(2);
  });

  it('the referral help is a dialog with a confirm button only; Copy copies the code and says how it went', async () => {
    const s = open();
    s.referralHelp();
    // The dialog's title is a single space and its cancel button is switched off.
    expect(dialogs(fakes)).toEqual([{ title: ' ', content: 'This is the referral code and search friends', cancel: false }]);
    s.copyCode();
    // copyCode returns nothing to await, so the test polls until the outcome shows.
    await vi.waitFor(() => expect(fakes.toasts).toEqual(['success']));
    expect(fakes.clipboard.texts).toEqual(['REFALICE']);
  });
});

describe('the change avatar page', () => {
  // The middle row has no picture. Dropping it moves HEAD4 from position 2 to position 1, the
  // index the tests select.
  const avatars = ok([{ ma_id: 1, ma_imgurl: HEAD1 }, { ma_id: 2, ma_imgurl: '' }, { ma_id: 4, ma_imgurl: HEAD4 }]);

  async function openAvatars(answers: Answers = { getallavatar: avatars }) {
    const profile = open(answers);
    profile.openAvatars();
    const page = fakes.platform.pages.top()!;
    // The list is waited for only when an answer for it was given.
    if ('getallavatar' in answers) await handled(fakes, 'getallavatar');
    return { profile, s: page.screen as ChangeHeadScreen, page };
  }

  it('lists the choices in order, dropping rows without a picture; a chosen one goes to the profile, which sends nothing yet', async () => {
    const { profile, s } = await openAvatars();
    expect(lastCall(fakes, 'getallavatar')!.query).toMatchObject({ token1: 'T1' });
    expect(s.state.list).toEqual([HEAD1, HEAD4]);
    s.select(1);
    s.confirm();
    // The one request sent is the avatar list: the choice reaches the profile's copy without being
    // saved.
    expect([routes(fakes), profile.state.headImg, sent(fakes)]).toEqual([[ROUTE.aboutus, ROUTE.profile], HEAD4, ['getallavatar']]);
  });

  it('Confirm without a choice hands an empty address over: Complete would send an empty imgurl', async () => {
    const { profile, s } = await openAvatars();
    s.confirm();
    expect(profile.state.headImg).toBe('');
    profile.complete();
    expect(lastCall(fakes, 'updateavatar')!.query.imgurl).toBe('');
  });

  it('the back key hands nothing over', async () => {
    const { profile, s, page } = await openAvatars();
    s.select(1);
    // The handler itself just plays the sound and returns false; the page is taken off by the call
    // after it.
    expect(page.screen.onBackPress!()).toBe(false);
    fakes.platform.pages.back(1);
    expect([profile.state.headImg, fakes.effects.at(-1)]).toEqual([HEAD1, 'static/sound/back.mp3']);
  });

  it.each([
    ['refused', refused('Please sign in'), ['Please sign in']],
    ['unanswered', LOST, []],
  ])('a list %s: its toast, an empty grid, the busy indicator ends', async (_what, answer, shown) => {
    const { s } = await openAvatars({ getallavatar: answer });
    // Exactly one show and one hide: the indicator ends after a failure too, whether or not a
    // toast appears.
    expect([s.state.list, toasts(fakes), fakes.busy]).toEqual([[], shown, ['', '<hide>']]);
  });
});
