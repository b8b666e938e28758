/** System notices: reading a notice text into a record, and the labels and icon of each kind. */
import { t, type TextKey } from '../../../core/i18n';
import { getHideUid } from '../../../core/format';

export interface Notice {
  type: number;
  cagetory?: number | string;
  title?: number | string;
  status?: number | string;
  crid?: number | string;
  date?: string;
  amount?: number | string;
  fromname?: string;
  headImg?: string;
  content?: string;
  [extra: string]: unknown;
}

const BREAK_MARK = '#br#';

/**
 * The notice record in a notice text: tabs removed, line breaks carried through the JSON reading
 * as "#br#" and given back to `content`. Null when the text is no record.
 */
export function parseNotice(raw: unknown): Notice | null {
  if (typeof raw !== 'string') return null;
  const cleaned = raw.replace(/\t/g, '').replace(/\r\n/g, BREAK_MARK);
  let value: unknown;
  try {
    value = JSON.parse(cleaned);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const notice = value as Notice;
  if (typeof notice.content === 'string') notice.content = notice.content.split(BREAK_MARK).join('\n');
  return notice;
}

const ICONS: Record<number, string> = {
  0: '/static/qrcode.png',
  1: '/static/msg_order.png',
  2: '/static/msg_transfer.png',
  3: '/static/msg_friend.png',
};
const TYPE_NAMES: Record<number, TextKey> = { 0: 'main.sysMsg', 1: 'message.order', 2: 'message.trade', 3: 'message.friend' };
const ORDER_SUBJECTS: Record<number, TextKey> = {
  1: 'my.bankDiposit',
  2: 'my.quickDiposit',
  3: 'my.withDraw',
  4: 'main.transfer',
  5: 'my.gameRewards',
};

/** A code as a whole number, or NaN (so that it matches no table entry). */
const code = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN);

export const noticeIcon = (n: Notice) => ICONS[code(n.type)] ?? '/static/system.png';

export function noticeTypeName(n: Notice): string {
  const key = TYPE_NAMES[code(n.type)];
  return key ? t(key) : ' ';
}

export function noticeSubject(n: Notice): string {
  switch (code(n.type)) {
    case 1: {
      const key = ORDER_SUBJECTS[code(n.cagetory)];
      return key ? t(key) : ' ';
    }
    case 2:
      switch (code(n.title)) {
        case 1:
          return `${t('main.transfer')}（${getHideUid(n.fromname)}）`;
        case 2:
          return t('my.gameRewards');
        case 3:
          return t('order.prizeMoney');
        default:
          return ' ';
      }
    case 3:
      switch (code(n.cagetory)) {
        case 1:
          return t('main.friendAddRequest');
        case 2:
          return t('main.agree') + t('main.friendRequest');
        case 3:
          return t('main.refuse') + t('main.friendRequest');
        default:
          return ' ';
      }
    default:
      return ' ';
  }
}

export const noticeKind = (n: Notice) => code(n.type);
export const orderSucceeded = (n: Notice) => code(n.status) === 1;
