/**
 * Operator actions on an agent's reference data: its receiving accounts and gateway channels
 * (add, edit, maintenance, limits, remove), its promotions (add, edit, close), and its banners
 * and news articles per language (add, edit, remove).
 */
import type { Context } from '../context';
import { agentBankById, bankChoice, type AgentBankRow } from '../db/banks';
import { promotionById, type PromotionRow } from '../db/promotions';
import {
  agentBankList, agentBankTwin, bannerById, bannerList, deleteAgentBank, deleteBanner, insertAgentBank, insertBanner, insertPromotion,
  nextBankSort, nextBannerSort, nextPromotionSort, ordersNaming, promotionList, updateAgentBank, updateBanner, updatePromotion,
  type AgentBankFields, type BannerRow, type PromotionFields,
} from '../db/reference';
import { BANNER_LANGS } from '../db/migrations/003-banner-languages';
import { senText } from '../ledger';
import { OperatorError, type OperatorActions } from './action';
import { agentField, boolField, idField, intField, LINK, myrField, optional, PICTURE, textField } from './fields';

/**
 * The values are unknown until a field helper has checked them, so the compiler stops a raw value
 * from reaching a row by accident.
 */
type Body = Record<string, unknown>;

/**
 * 1 to 64 characters, starting with a letter or mark of whatever script, then also digits, spaces
 * and . ' & ( ) -. The u flag is needed for \p and makes the count go by code point. "VEXA TRADING
 * SDN BHD" passes; a name that starts with a digit does not.
 */
const HOLDER = /^[\p{L}\p{M}][\p{L}\p{M}\d .'&()-]{0,63}$/u;
/**
 * The number stays text throughout, so leading zeros survive.
 */
const ACCOUNT_NUMBER = /^\d{6,20}$/;
const CHANNEL_CODE = /^[A-Z0-9_]{2,16}$/;

/**
 * Turns a row into what operators see: amounts in sen become text with two decimals (1000 gives
 * '10.00'), and status 2 also appears as maintenance: true.
 */
const bankView = (b: AgentBankRow) => ({
  id: b.id, agent: b.agent_id, banktype: b.banktype, name: b.name, img: b.img, holder: b.holder, number: b.number, ifsc: b.ifsc,
  min: senText(b.min_sen), max: senText(b.max_sen), maintenance: b.status === 2, status: b.status,
});

/**
 * Serves accounts, channels and promotions alike. Each limit is the one sent, else the stored one
 * passed in, else an open bound, so an edit of one limit is still checked against the other. With
 * a stored max of 50000 sen, a min of '600' becomes 60000 and is refused; equal limits pass. The
 * result holds what was sent, and undefined for the rest.
 */
function limitsOf(body: Body, min: number | undefined, max: number | undefined): { min_sen?: number; max_sen?: number } {
  const minSen = optional(body, 'min', () => myrField(body, 'min'));
  const maxSen = optional(body, 'max', () => myrField(body, 'max'));
  if ((minSen ?? min ?? 0) > (maxSen ?? max ?? Number.MAX_SAFE_INTEGER)) throw new OperatorError('min is above max');
  return { min_sen: minSen, max_sen: maxSen };
}

/** The fields of an account (banktype 1) or a channel (2, 3, 4) that the body gives, checked against what it becomes. */
function bankFields(body: Body, now: Partial<AgentBankRow>, adding: boolean): Partial<AgentBankFields> {
  // The kind comes from `now`, not from the body: on adding it is the value just checked, on
  // editing the stored one. An edit therefore cannot turn an account into a channel.
  const banktype = now.banktype!;
  // A field that was not sent is present with the value undefined. Callers must treat that as "not
  // given": adding fills in a default, and the twin check strips it.
  const f: Partial<AgentBankFields> = {
    name: optional(body, 'name', () => textField(body, 'name', { max: 64 })),
    img: optional(body, 'img', () => textField(body, 'img', { min: 0, max: 300, pattern: PICTURE, rule: 'a /static/ or /upload/ path or an https address' })),
    ...limitsOf(body, now.min_sen, now.max_sen),
    status: optional(body, 'maintenance', () => (boolField(body, 'maintenance') ? 2 : 1)),
  };
  // Holder and number belong to banktype 1, the ifsc code to the others; the two branches keep a
  // row from getting both.
  if (banktype === 1) {
    f.holder = optional(body, 'holder', () => textField(body, 'holder', { max: 64, pattern: HOLDER, rule: 'the account holder\'s name' }));
    f.number = optional(body, 'number', () => textField(body, 'number', { max: 20, pattern: ACCOUNT_NUMBER, rule: '6 to 20 digits' }));
    // Asked for only when adding. An edit may send one of the two, as the stored row already has
    // the other.
    if (adding && (f.holder === undefined || f.number === undefined)) throw new OperatorError('an account needs holder and number');
  } else {
    f.ifsc = optional(body, 'ifsc', () => textField(body, 'ifsc', { max: 16, pattern: CHANNEL_CODE, rule: '2 to 16 capital letters, digits or "_" (the channel code)' }));
    if (adding && f.ifsc === undefined) throw new OperatorError('a channel needs its code (ifsc)');
    // Refused outright instead of ignored, so an operator does not believe that a channel stored
    // them. An empty string or null counts as sent here.
    if (body.holder !== undefined || body.number !== undefined) throw new OperatorError('a gateway channel has no holder or number');
  }
  // Runs after the checks by kind, so a body that lacks both holder and min hears about the holder
  // first. Passing it is what lets the add action use name and limits with "!".
  if (adding && (f.name === undefined || f.min_sen === undefined || f.max_sen === undefined)) throw new OperatorError('name, min and max are needed');
  return f;
}

/**
 * Two different refusals: idField rejects a value that is no id, such as '1' in quotes, and the
 * look-up rejects a well-formed id without a row, such as 999999. Actions call this first, so
 * nothing is written for an unknown id.
 */
async function bankOf(ctx: Context, body: Body): Promise<AgentBankRow> {
  const bank = await agentBankById(ctx.db, idField(body));
  if (!bank) throw new OperatorError('id must be an agent bank id');
  return bank;
}

/**
 * titles is stored as JSON text and parsed back here; once and open are stored as 0 or 1 and shown
 * as booleans.
 */
const promotionView = (p: PromotionRow) => ({
  id: p.id, agent: p.agent_id, titles: JSON.parse(p.titles) as unknown, min: senText(p.min_sen), max: senText(p.max_sen),
  bonusPct: p.bonus_pct, turnoverX: p.turnover_x, once: p.once === 1, open: p.open === 1,
});

/**
 * Builds the stored text from the known languages alone: each must be there with 1 to 80
 * characters, and other keys are dropped. The label makes the message name the exact entry, as in
 * "titles.myr must be a text of 1 to 80 characters".
 */
function titlesOf(body: Body): string {
  const t = body.titles;
  // null and arrays need their own tests, because typeof gives 'object' for both.
  if (!t || typeof t !== 'object' || Array.isArray(t)) throw new OperatorError('titles must be { en, zh, myr }');
  const titles = Object.fromEntries(BANNER_LANGS.map((lang) => [lang, textField(t as Body, lang, { max: 80, label: `titles.${lang}` })]));
  return JSON.stringify(titles);
}

/**
 * Follows the same plan as bankFields: fields not sent stay undefined, and the stored row supplies
 * the limit that is missing from the comparison. bonusPct takes whole numbers from 0 to 100 and
 * turnoverX from 0 to 50, ends included.
 */
function promotionFields(body: Body, now: Partial<PromotionRow>, adding: boolean): Partial<PromotionFields> {
  const f: Partial<PromotionFields> = {
    titles: optional(body, 'titles', () => titlesOf(body)),
    ...limitsOf(body, now.min_sen, now.max_sen),
    bonus_pct: optional(body, 'bonusPct', () => intField(body, 'bonusPct', 0, 100)),
    turnover_x: optional(body, 'turnoverX', () => intField(body, 'turnoverX', 0, 50)),
    once: optional(body, 'once', () => (boolField(body, 'once') ? 1 : 0)),
    open: optional(body, 'open', () => (boolField(body, 'open') ? 1 : 0)),
  };
  // The other fields have defaults in the add action, so just these three are demanded.
  if (adding && (f.titles === undefined || f.min_sen === undefined || f.max_sen === undefined)) throw new OperatorError('titles, min and max are needed');
  return f;
}

async function promotionOf(ctx: Context, body: Body): Promise<PromotionRow> {
  const p = await promotionById(ctx.db, idField(body));
  if (!p) throw new OperatorError('id must be a promotion id');
  return p;
}

/**
 * Operators write the words, the rows hold the codes; bannerView turns them back and shows a code
 * other than '5' as 'banner'.
 */
const BANNER_TYPE: Readonly<Record<string, string>> = { banner: '4', news: '5' };
const bannerView = (b: BannerRow) => ({
  id: b.id, agent: b.agent_id, type: b.type === '5' ? 'news' : 'banner', lang: b.lang, sort: b.sort, img: b.img, link: b.link, title: b.title, desc: b.description,
});

/**
 * Checks what is there and demands nothing, which lets listing, adding and editing share it. The
 * add action makes its own check for required fields.
 */
function bannerFields(body: Body) {
  const type = optional(body, 'type', () => {
    const t = body.type;
    // hasOwn looks at the table's own keys; a plain look-up would also find inherited names such
    // as "constructor" and take them for a type.
    if (typeof t !== 'string' || !Object.hasOwn(BANNER_TYPE, t)) throw new OperatorError('type must be banner or news');
    return BANNER_TYPE[t];
  });
  const lang = optional(body, 'lang', () => {
    // The cast widens the list, since includes on a list of fixed strings would not accept an
    // unknown value.
    if (!(BANNER_LANGS as readonly unknown[]).includes(body.lang)) throw new OperatorError('lang must be en, zh or myr');
    return body.lang as string;
  });
  // Line breaks in desc all become "\r\n". The pattern tries "\r\n" before the single characters,
  // so an existing pair is replaced as one and not doubled: "a\nb" becomes "a\r\nb", and "a\r\nb"
  // stays as it is.
  return {
    type, lang,
    title: optional(body, 'title', () => textField(body, 'title', { max: 80 })),
    description: optional(body, 'desc', () => textField(body, 'desc', { min: 0, max: 2000 }).replace(/\r\n|\r|\n/g, '\r\n')),
    img: optional(body, 'img', () => textField(body, 'img', { max: 300, pattern: PICTURE, rule: 'a /static/ or /upload/ path or an https address' })),
    link: optional(body, 'link', () => textField(body, 'link', { min: 0, max: 300, pattern: LINK, rule: 'empty, "null" or an http(s) address' })),
    sort: optional(body, 'sort', () => intField(body, 'sort', 0, 9999)),
  };
}

async function bannerOf(ctx: Context, body: Body): Promise<BannerRow> {
  const b = await bannerById(ctx.db, idField(body));
  if (!b) throw new OperatorError('id must be a banner id');
  return b;
}

/**
 * Hands the value back so that an action can log and answer in one expression. The value is worked
 * out before the call, so when reading the row again fails, no line is logged.
 */
const logged = <T>(ctx: Context, line: string, value: T): T => {
  ctx.log(`Operator: ${line}`);
  return value;
};

/**
 * The keys are the action names an operator calls. An action refuses by throwing OperatorError,
 * which reaches the caller as status 400 with the message, so checks come before the first write.
 */
export const referenceActions: OperatorActions = {
  /** { agent? }: every account and channel of the agent. */
  async 'agent-banks'(ctx, body) {
    return { banks: (await agentBankList(ctx.db, await agentField(ctx, body))).map(bankView) };
  },

  /** { agent?, banktype: 1-4, name, min, max, holder + number (1) or ifsc (2-4), img?, maintenance? } */
  async 'agent-bank-add'(ctx, body) {
    // The order of the checks decides which message a body with several mistakes gets: agent, then
    // banktype, then the fields.
    const agent = await agentField(ctx, body);
    const banktype = intField(body, 'banktype', 1, 4);
    // `now` holds the banktype alone, so there are no stored limits to compare with: the sent min
    // is checked against the sent max.
    const f = bankFields(body, { banktype }, true);
    // Without an img, an account takes the picture of the known bank with that name (Ambank gets
    // /static/bank/Ambank.png), or an empty string if there is none; a channel gets an empty
    // string. An img sent as '' is kept, because ?? replaces only null and undefined. Without
    // maintenance the row starts available, status 1.
    const row = {
      agent_id: agent, banktype, name: f.name!, img: f.img ?? (banktype === 1 ? (await bankChoice(ctx.db, f.name!))?.img ?? '' : ''),
      holder: f.holder ?? '', number: f.number ?? '', ifsc: f.ifsc ?? '', min_sen: f.min_sen!, max_sen: f.max_sen!, status: f.status ?? 1,
      sort: await nextBankSort(ctx.db, agent, banktype),
    };
    // Must come before the insert, as the row would otherwise be stored by the time the duplicate
    // is noticed.
    if (await agentBankTwin(ctx.db, row)) throw new OperatorError(banktype === 1 ? 'the agent has this bank account already' : 'the agent has a channel with this code already');
    const id = await insertAgentBank(ctx.db, row);
    // The row is read again by its new id, so the answer shows what was stored and not what was
    // sent.
    return logged(ctx, `agent bank ${row.name} added (${id})`, bankView((await agentBankById(ctx.db, id))!));
  },

  /** { id, name?, img?, holder?, number?, ifsc?, min?, max?, maintenance? } */
  async 'agent-bank'(ctx, body) {
    const bank = await bankOf(ctx, body);
    const f = bankFields(body, bank, false);
    // The check needs the row as it will be after the edit. Without stripUndefined, the fields not
    // sent would overwrite the stored ones with undefined in the spread. The row's own id goes
    // along because it is in the table already.
    if (await agentBankTwin(ctx.db, { ...bank, ...stripUndefined(f) }, bank.id)) throw new OperatorError('another account or channel of the agent has these details');
    await updateAgentBank(ctx.db, bank.id, f);
    // Read again after the update, so the log line and the answer carry the new name and state.
    const now = (await agentBankById(ctx.db, bank.id))!;
    return logged(ctx, `agent bank ${now.name} ${now.status === 1 ? 'available' : 'in maintenance'}`, bankView(now));
  },

  /** { id }: only one that no order names; otherwise the answer says so (maintenance keeps it from members). */
  async 'agent-bank-remove'(ctx, body) {
    const bank = await bankOf(ctx, body);
    // Counted before deleting, because an order refers to the account by its details and needs the
    // row to stay.
    const orders = await ordersNaming(ctx.db, bank);
    if (orders > 0) {
      // The verb follows the count: 1 gives "1 order names", 3 gives "3 orders name". The message
      // spells out the body to send to agent-bank, with the real id filled in.
      throw new OperatorError(`${orders} order${orders === 1 ? ' names' : 's name'} ${bank.name}: it stays for their records; `
        + 'put it in maintenance instead ({"id":' + bank.id + ',"maintenance":true} to agent-bank)');
    }
    await deleteAgentBank(ctx.db, bank.id);
    return logged(ctx, `agent bank ${bank.name} removed`, { id: bank.id, removed: true });
  },

  /** { agent? }: open ones first. */
  async promotions(ctx, body) {
    return { promotions: (await promotionList(ctx.db, await agentField(ctx, body))).map(promotionView) };
  },

  /** { agent?, titles: { en, zh, myr }, min, max, bonusPct?, turnoverX?, once? } */
  async 'promotion-add'(ctx, body) {
    const agent = await agentField(ctx, body);
    const f = promotionFields(body, {}, true);
    // Left out, the bonus and turnover are 0, and once and open are 1: a bare promotion is open at
    // once and marked as once.
    const id = await insertPromotion(ctx.db, {
      agent_id: agent, titles: f.titles!, min_sen: f.min_sen!, max_sen: f.max_sen!, bonus_pct: f.bonus_pct ?? 0, turnover_x: f.turnover_x ?? 0,
      once: f.once ?? 1, open: f.open ?? 1, sort: (await nextPromotionSort(ctx.db, agent)),
    });
    return logged(ctx, `promotion ${id} added`, promotionView((await promotionById(ctx.db, id))!));
  },

  /** { id, titles?, min?, max?, bonusPct?, turnoverX?, once?, open? } */
  async 'promotion-edit'(ctx, body) {
    const p = await promotionOf(ctx, body);
    // The stored row is passed as `now`, so sending min alone is still compared with the stored
    // max.
    await updatePromotion(ctx.db, p.id, promotionFields(body, p, false));
    return logged(ctx, `promotion ${p.id} changed`, promotionView((await promotionById(ctx.db, p.id))!));
  },

  /** { id }: members no longer see it; deposits that took it keep their bonus and turnover. */
  async 'promotion-close'(ctx, body) {
    const p = await promotionOf(ctx, body);
    // Only the flag changes and the row stays in the operator's list. promotion-edit with open:
    // true sets it back, and closing a closed one leaves it closed.
    await updatePromotion(ctx.db, p.id, { open: 0 });
    return logged(ctx, `promotion ${p.id} closed`, promotionView((await promotionById(ctx.db, p.id))!));
  },

  /** { agent?, type?: banner | news, lang? } */
  async banners(ctx, body) {
    // Just these two values are handed over, so other fields in the body are not checked for a
    // listing. A filter that was not sent becomes null; a wrong one is refused.
    const { type, lang } = bannerFields({ type: body.type, lang: body.lang });
    return { banners: (await bannerList(ctx.db, await agentField(ctx, body), type ?? null, lang ?? null)).map(bannerView) };
  },

  /** { agent?, type: banner | news, lang, title, desc?, img, link?, sort? } */
  async 'banner-add'(ctx, body) {
    const agent = await agentField(ctx, body);
    const f = bannerFields(body);
    // After this line the compiler knows that the four fields are set, which is why the insert
    // below needs no "!".
    if (f.type === undefined || f.lang === undefined || f.title === undefined || f.img === undefined) throw new OperatorError('type, lang, title and img are needed');
    // The next sort number is asked for the agent, type and language together, so each such list
    // counts by itself. A sort of 0 that was sent is kept, as ?? does not replace it.
    const id = await insertBanner(ctx.db, {
      agent_id: agent, type: f.type, lang: f.lang, title: f.title, description: f.description ?? '', img: f.img, link: f.link ?? '',
      sort: f.sort ?? (await nextBannerSort(ctx.db, agent, f.type, f.lang)),
    });
    return logged(ctx, `banner ${id} added`, bannerView((await bannerById(ctx.db, id))!));
  },

  /** { id, type?, lang?, title?, desc?, img?, link?, sort? } */
  async 'banner-edit'(ctx, body) {
    const b = await bannerOf(ctx, body);
    // A banner moved to another type or language keeps its sort number unless a new one is sent.
    await updateBanner(ctx.db, b.id, bannerFields(body));
    return logged(ctx, `banner ${b.id} changed`, bannerView((await bannerById(ctx.db, b.id))!));
  },

  /** { id } */
  async 'banner-remove'(ctx, body) {
    // The row is read first, so an unknown id is refused instead of being answered with removed:
    // true.
    const b = await bannerOf(ctx, body);
    await deleteBanner(ctx.db, b.id);
    return logged(ctx, `banner ${b.id} removed`, { id: b.id, removed: true });
  },
};

/**
 * Drops the keys whose value is undefined and keeps null, 0 and ''. For example { min_sen:
 * undefined, status: 2 } becomes { status: 2 }, so a spread over a stored row leaves its min_sen
 * alone.
 */
function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
