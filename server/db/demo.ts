/**
 * The demo members of a fresh sandbox database. The start script prints DEMO_SIGNINS; the seed
 * stores only scrypt hashes of these passwords.
 */
export const AGENT = { id: 3, code: 'VXA3', name: 'Vexa Agent 3' } as const;

/**
 * A demo member before storage. Amounts are in ringgit with fractions, while the members table
 * counts in sen: 1250.5 corresponds to 125050.
 */
export interface DemoMember {
  uid: number;
  username: string;
  password: string;
  nickname: string;
  head: number; // avatar /static/head/head<N>.png
  cash: number; // MYR
  chips: number; // MYR
  email: string;
  phone: string;
  fullName: string;
  remark: string;
  referralCode: string;
  bankNumber: string;
}

/**
 * Arguments go by position, and cash and chips are both plain numbers, so a swap would not be
 * caught by the types. The remaining fields are derived: uid 100001 gives the referral code
 * VX100001 and, padded to eight digits, the bank number 514000100001.
 */
const m = (
  uid: number, username: string, password: string, nickname: string, head: number,
  cash: number, chips: number, fullName: string, remark: string, phone: string,
): DemoMember => ({
  uid, username, password, nickname, head, cash, chips, fullName, remark, phone,
  email: `${username}@example.com`,
  referralCode: `VX${uid}`,
  bankNumber: `5140${String(uid).padStart(8, '0')}`,
});

/**
 * Other code finds members here by username, so names and uids must stay unique. Renaming alice
 * would break writeAccountSeed, which reads the uid of the entry it finds without checking that
 * there is one.
 */
export const DEMO_MEMBERS: readonly DemoMember[] = [
  m(100001, 'alice', 'alice123', 'Alice Tan', 1, 1250.5, 300, 'Alice Tan Mei Ling', 'Hello from KL', '0123456701'),
  m(100002, 'bob', 'bob123', 'Bob Lee', 2, 880, 120.25, 'Bob Lee Chong Wei', 'Weekend player', '0123456702'),
  m(100003, 'carol', 'carol123', 'Carol Wong', 3, 45.8, 0, 'Carol Wong Siew Lan', 'New here', '0123456703'),
  m(100004, 'dave', 'dave123', 'Dave Lim', 4, 10, 5, 'Dave Lim Boon Keat', 'Looking for friends', '0123456704'),
  m(100005, 'zhangwei', 'zhang123', '张伟', 5, 300, 50, '张伟', '你好，朋友', '0123456705'),
  m(100006, 'marcus', 'marcus123', 'Marcus Ong', 6, 150, 20, 'Marcus Ong Jun Hao', 'Penang', '0123456706'),
  m(100007, 'ken8', 'ken123', '8ball Ken', 1, 99.99, 0, 'Ken Tan', 'Pool and slots', '0123456707'),
  m(100008, 'elodie', 'elodie123', 'Élodie', 2, 500, 75, 'Élodie Martin', 'Bonjour', '0123456708'),
  m(100009, 'aisyah', 'aisyah123', 'Nur Aisyah', 3, 60, 10, 'Nur Aisyah binti Ahmad', 'Salam', '0123456709'),
];

/** alice's friends (both ways), and her note for one of them. */
export const ALICE_FRIENDS = ['bob', 'zhangwei', 'marcus', 'ken8', 'elodie', 'aisyah'] as const;
/**
 * Keyed by the friend's username, not by uid.
 */
export const ALICE_NOTES: Readonly<Record<string, string>> = { aisyah: 'Aisyah (gym)' };

/**
 * Picks four fields by name, so balances, phone and bank numbers stay out of what is printed, as
 * would any field added to DemoMember later.
 */
export const DEMO_SIGNINS: readonly { username: string; password: string; uid: number; nickname: string }[] =
  DEMO_MEMBERS.map(({ username, password, uid, nickname }) => ({ username, password, uid, nickname }));
