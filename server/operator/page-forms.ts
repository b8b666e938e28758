/**
 * The forms of the operator's page, as data: each names its action and its fields; the page's
 * script draws them and sends what is typed as the action's JSON body. A field named "a.b" goes
 * into the object "a"; "number" fields travel as numbers, "check" fields as true or false, an
 * empty optional field is left out.
 */
interface FieldSpec {
  /**
   * The key in the action's body, so it must be spelled exactly as the action reads it, "cagetory"
   * included. A dot nests one level: "gateway.min" arrives as body.gateway.min.
   */
  name: string;
  label: string;
  /**
   * Decides the type of the value that is sent. It matters because the actions check types
   * strictly: order ids must be numbers, switches must be true or false, and amounts must be text.
   */
  kind?: 'text' | 'password' | 'number' | 'check' | 'select' | 'area' | 'key';
  /**
   * The choices of a "select". An empty string as the first one stands for no choice, and as an
   * empty optional field it is left out of the body.
   */
  options?: readonly string[];
  /**
   * Missing means optional. This only guides the page: an action still checks its body itself, as
   * adjust does for each of its fields.
   */
  required?: boolean;
  hint?: string;
  /** An input mode and autocomplete hint for phones. */
  inputmode?: 'decimal' | 'numeric' | 'email' | 'tel';
}

/**
 * One form sends one action. Several things here are plain strings that the compiler cannot
 * compare with the server, so a renamed action or field has to be changed in both places.
 */
export interface FormSpec {
  /**
   * Separate from the action's name and not always made from it: "f-bank-edit" sends agent-bank,
   * and "f-bank-add" sends agent-bank-add. It must be unique among the forms.
   */
  id: string;
  /**
   * Must equal a key of the operator's action tables, such as adjust or gateway-switch. A name
   * that is not there is answered with 404, and only when the form is sent.
   */
  action: string;
  title: string;
  section: SectionId;
  fields: readonly FieldSpec[];
  /** The lists of the page to read again after a success. */
  refresh?: readonly ListId[];
}

/**
 * The compiler refuses a form whose section is not one of these. A new section also needs its own
 * pair in SECTIONS, and nothing reports it when that pair is forgotten.
 */
export type SectionId = 'orders' | 'members' | 'banks' | 'promotions' | 'banners' | 'games' | 'settings' | 'log';
/**
 * Close to SectionId but not the same: settings has no list to read again, and outbox is a list
 * without a section of its own.
 */
type ListId = 'orders' | 'members' | 'banks' | 'promotions' | 'banners' | 'games' | 'log' | 'outbox';

/**
 * Pairs in an array, not an object, so the order is written down explicitly. Orders, games and log
 * have no entry in FORMS; their content does not come from this table.
 */
export const SECTIONS: readonly [SectionId, string][] = [
  ['orders', 'Orders'], ['members', 'Members'], ['banks', 'Banks and channels'], ['promotions', 'Promotions'],
  ['banners', 'Banners and news'], ['games', 'Providers'], ['settings', 'Settings'], ['log', 'Log'],
];

/**
 * Amounts have no "number" kind on purpose: the actions take only text, so 12.50 must travel as
 * "12.50", which is read as 1250 sen, while the number 12.5 would be refused. Pass false for
 * required where an amount may be left out, as in the edit forms.
 */
const myr = (name: string, label: string, required = true): FieldSpec => ({ name, label, required, inputmode: 'decimal', hint: 'MYR, e.g. 50 or 12.50' });
/**
 * One object shared by all the member forms, so a change to it shows in each of them.
 */
const user: FieldSpec = { name: 'username', label: 'User name', required: true };
/**
 * A number field, because an id sent as the text "7" would fail a check such as the one
 * order-approve makes. The edit forms use it to name the record to change.
 */
const id = (label: string): FieldSpec => ({ name: 'id', label, kind: 'number', required: true });

/**
 * Edit forms offer '', 'true' and 'false' where the add forms have a check box: a box sends false
 * when it is not ticked, so editing only a name would also change that setting. In the limits form
 * each amount is optional, but a pair goes together: a gateway minimum of 30 without a maximum is
 * refused with a message about gateway.max. The options of gateway-switch must match the server's
 * list of methods, and refresh should name the lists that the action changes, as member-reset does
 * with the outbox.
 */
export const FORMS: readonly FormSpec[] = [
  { id: 'f-member-create', action: 'member-create', title: 'Create a member', section: 'members', refresh: ['members'], fields: [
    user, { name: 'password', label: 'Password', kind: 'password', required: true, hint: '6-15 characters, letters and digits' },
    { name: 'nickname', label: 'Nickname', required: true }, { name: 'phone', label: 'Phone', inputmode: 'tel' },
    { name: 'email', label: 'E-mail', inputmode: 'email' }, { name: 'fullName', label: 'Full name' },
    { name: 'agent', label: 'Agent id', kind: 'number', hint: 'left empty: the only agent' },
  ] },
  { id: 'f-adjust', action: 'adjust', title: 'Adjust a balance', section: 'members', refresh: ['members', 'log'], fields: [
    user, { name: 'wallet', label: 'Wallet', kind: 'select', options: ['cash', 'chips'], required: true },
    { name: 'direction', label: 'Direction', kind: 'select', options: ['in', 'out'], required: true },
    myr('amount', 'Amount'), { name: 'reason', label: 'Reason', required: true },
    { name: 'key', label: 'Idempotency key', kind: 'key', required: true, hint: 'the same key moves money once; a new one after each success' },
  ] },
  { id: 'f-member-lock', action: 'member-lock', title: 'Lock or unlock sign-in', section: 'members', refresh: ['members'], fields: [
    user, { name: 'locked', label: 'Locked', kind: 'check' },
  ] },
  { id: 'f-member-reset', action: 'member-reset', title: 'Send a password reset code', section: 'members', refresh: ['outbox'], fields: [
    user, { name: 'via', label: 'Send by', kind: 'select', options: ['', 'sms', 'email'], hint: 'left empty: her phone, else her e-mail' },
  ] },
  { id: 'f-notice', action: 'notice', title: 'Post a notice', section: 'members', fields: [
    user, { name: 'type', label: 'Type (0 text, 1 order, 2 money, 3 friend)', kind: 'number', required: true },
    { name: 'content', label: 'Text', kind: 'area' }, { name: 'cagetory', label: 'Subtype (cagetory)', kind: 'number' },
    { name: 'title', label: 'Title (type 2)', kind: 'number' }, { name: 'status', label: 'Status', kind: 'number' },
    { name: 'crid', label: 'Order or transaction id', kind: 'number' }, myr('amount', 'Amount', false),
    { name: 'fromname', label: 'From' }, { name: 'credit', label: 'Credit the amount (type 2)', kind: 'check' },
  ] },
  { id: 'f-signin-elsewhere', action: 'signin-elsewhere', title: 'Sign a member in elsewhere', section: 'members', fields: [user] },
  { id: 'f-turnover', action: 'turnover', title: 'Count bets towards turnover', section: 'members', fields: [user, myr('amount', 'Bets')] },

  { id: 'f-bank-add', action: 'agent-bank-add', title: 'Add an account or channel', section: 'banks', refresh: ['banks'], fields: [
    { name: 'banktype', label: 'Type (1 bank account, 2 online banking, 3 e-wallet, 4 Rpay)', kind: 'number', required: true },
    { name: 'name', label: 'Name', required: true, hint: 'an account: the bank, e.g. Ambank' },
    { name: 'holder', label: 'Holder (account)' }, { name: 'number', label: 'Account number', inputmode: 'numeric' },
    { name: 'ifsc', label: 'Channel code (channel)', hint: 'e.g. FPX, TNG' }, myr('min', 'Minimum'), myr('max', 'Maximum'),
    { name: 'img', label: 'Picture', hint: '/static/… or https://…; left empty: the bank\'s own' },
    { name: 'maintenance', label: 'In maintenance', kind: 'check' }, { name: 'agent', label: 'Agent id', kind: 'number' },
  ] },
  { id: 'f-bank-edit', action: 'agent-bank', title: 'Edit an account or channel', section: 'banks', refresh: ['banks'], fields: [
    id('Id'), { name: 'name', label: 'Name' }, { name: 'holder', label: 'Holder (account)' },
    { name: 'number', label: 'Account number', inputmode: 'numeric' }, { name: 'ifsc', label: 'Channel code (channel)' },
    myr('min', 'Minimum', false), myr('max', 'Maximum', false), { name: 'img', label: 'Picture' },
    { name: 'maintenance', label: 'Maintenance', kind: 'select', options: ['', 'true', 'false'], hint: '(default): unchanged' },
  ] },
  { id: 'f-gateway-switch', action: 'gateway-switch', title: 'Open or close a payment method', section: 'banks', fields: [
    { name: 'method', label: 'Method', kind: 'select', options: ['quickpay', 'truepay', 'ampay', 'ewallet', 'rpay'], required: true },
    { name: 'open', label: 'Open', kind: 'check' },
  ] },
  { id: 'f-limits', action: 'limits', title: 'Gateway and withdrawal limits', section: 'banks', fields: [
    myr('gateway.min', 'Gateway minimum', false), myr('gateway.max', 'Gateway maximum', false),
    myr('withdraw.min', 'Withdrawal minimum', false), myr('withdraw.max', 'Withdrawal maximum', false),
  ] },

  { id: 'f-promotion-add', action: 'promotion-add', title: 'Add a promotion', section: 'promotions', refresh: ['promotions'], fields: [
    { name: 'titles.en', label: 'Title (English)', required: true }, { name: 'titles.zh', label: 'Title (Chinese)', required: true },
    { name: 'titles.myr', label: 'Title (Malay)', required: true }, myr('min', 'Minimum deposit'), myr('max', 'Maximum deposit'),
    { name: 'bonusPct', label: 'Bonus %', kind: 'number' }, { name: 'turnoverX', label: 'Turnover times', kind: 'number' },
    { name: 'once', label: 'Once per member', kind: 'check' },
  ] },
  { id: 'f-promotion-edit', action: 'promotion-edit', title: 'Edit a promotion', section: 'promotions', refresh: ['promotions'], fields: [
    id('Id'), { name: 'titles.en', label: 'Title (English)' }, { name: 'titles.zh', label: 'Title (Chinese)' },
    { name: 'titles.myr', label: 'Title (Malay)' }, myr('min', 'Minimum deposit', false), myr('max', 'Maximum deposit', false),
    { name: 'bonusPct', label: 'Bonus %', kind: 'number' }, { name: 'turnoverX', label: 'Turnover times', kind: 'number' },
    { name: 'open', label: 'Open', kind: 'select', options: ['', 'true', 'false'], hint: '(default): unchanged' },
  ] },

  { id: 'f-banner-add', action: 'banner-add', title: 'Add a banner or news article', section: 'banners', refresh: ['banners'], fields: [
    { name: 'type', label: 'Kind', kind: 'select', options: ['banner', 'news'], required: true },
    { name: 'lang', label: 'Language', kind: 'select', options: ['en', 'zh', 'myr'], required: true },
    { name: 'title', label: 'Title', required: true }, { name: 'desc', label: 'Text', kind: 'area' },
    { name: 'img', label: 'Picture', required: true, hint: '/static/… or https://…' }, { name: 'link', label: 'Link', hint: 'https://… or empty' },
    { name: 'sort', label: 'Position', kind: 'number' },
  ] },
  { id: 'f-banner-edit', action: 'banner-edit', title: 'Edit a banner or news article', section: 'banners', refresh: ['banners'], fields: [
    id('Id'), { name: 'title', label: 'Title' }, { name: 'desc', label: 'Text', kind: 'area' }, { name: 'img', label: 'Picture' },
    { name: 'link', label: 'Link' }, { name: 'sort', label: 'Position', kind: 'number' },
  ] },

  { id: 'f-manifest', action: 'manifest', title: 'Offered app version', section: 'settings', fields: [
    { name: 'version', label: 'Android version' }, { name: 'versionIos', label: 'iPhone version' },
    { name: 'downLoadUrl', label: 'Download address' },
  ] },
];
