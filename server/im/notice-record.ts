/** The system-notice record: checking operator/seed input, and the text form sent to the app. */
// the amount module itself, not the ledger's index: the ledger posts notices, so the index would be a cycle
import { OPERATOR_AMOUNT, parseAmountSen, senText } from '../ledger/amount';
import * as clock from '../clock';

export interface Notice {
  type: number; // 0 free text, 1 order, 2 trade, 3 friend
  cagetory: number; // subtype of types 1 and 3 (the wire spells it this way)
  title: number; // subtype of type 2
  status: number; // type 1: 1 = the order succeeded
  crid: number;
  date: string;
  amount: string; // MYR with two decimals, or empty
  fromname: string;
  headImg: string;
  content: string;
}

export type NoticeInput = Partial<Record<keyof Notice, unknown>>;

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as YYYY-MM-DD HH:MM:SS. */
export function noticeDate(seconds = clock.now() / 1000): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const intIn = (v: unknown, min: number, max: number): number | null => {
  const n = typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : null;
};

/** A text of at most `max` characters (code points: an emoji or a Chinese name counts one each). */
const text = (v: unknown, max: number): string | null =>
  v === undefined || v === null ? '' : typeof v === 'string' && v.length <= max * 2 && Array.from(v).length <= max ? v : null;

export function normaliseNotice(input: NoticeInput): { ok: true; notice: Notice } | { ok: false; error: string } {
  const type = intIn(input.type, 0, 3);
  if (type === null) return { ok: false, error: 'type must be 0, 1, 2 or 3' };
  const ints = { cagetory: 0, title: 0, status: 0, crid: 0 } as Record<'cagetory' | 'title' | 'status' | 'crid', number>;
  for (const key of Object.keys(ints) as (keyof typeof ints)[]) {
    if (input[key] === undefined || input[key] === null || input[key] === '') continue;
    const n = intIn(input[key], 0, 2_000_000_000);
    if (n === null) return { ok: false, error: `${key} must be a whole number` };
    ints[key] = n;
  }
  let amount = '';
  if (input.amount !== undefined && input.amount !== null && input.amount !== '') {
    const sen = parseAmountSen(input.amount, OPERATOR_AMOUNT);
    if (sen === null) return { ok: false, error: 'amount must be an MYR amount with at most two decimals' };
    amount = senText(sen);
  }
  const fields = { date: text(input.date, 32), fromname: text(input.fromname, 64), headImg: text(input.headImg, 256), content: text(input.content, 2000) };
  for (const [key, value] of Object.entries(fields)) if (value === null) return { ok: false, error: `${key} must be a short text` };
  return {
    ok: true,
    notice: {
      type, ...ints, amount,
      date: fields.date || noticeDate(),
      fromname: fields.fromname!, headImg: fields.headImg!,
      // one line-break form, CR LF, whatever the operator typed
      content: fields.content!.replace(/\r\n|\r|\n/g, '\r\n'),
    },
  };
}

/**
 * The notice as the app receives it. Before reading the JSON the app deletes every tab and turns
 * raw CR LF pairs into line breaks of `content`, so both travel raw rather than as JSON escapes,
 * which the app would show as they are (an escape preceded by an escaped backslash is left alone).
 */
export function noticeWireText(notice: Notice): string {
  return JSON.stringify(notice)
    .replace(/(?<!\\)((?:\\\\)*)\\r\\n/g, '$1\r\n')
    .replace(/(?<!\\)((?:\\\\)*)\\t/g, '$1\t');
}
