/** The accounts' demo rows: alice's pay password (246810; bob has none) and the figures of her downline. */
import { randomBytes, scryptSync } from 'node:crypto';
import type { DB } from './handle';
import { DEMO_MEMBERS } from './demo';
import { putDownline } from './downline';
import { setPayPassword } from './paypasswords';
import * as clock from '../clock';

const DEMO_PAY_PASSWORDS: Readonly<Record<string, string>> = { alice: '246810' };

/** The stored form of db/passwords.ts, computed synchronously: the seed runs inside the transaction that creates the schema. */
function hashNow(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, 32, { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
  return ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function writeAccountSeed(db: DB, now = clock.now()): Promise<void> {
  const uid = (name: string) => DEMO_MEMBERS.find((m) => m.username === name)!.uid;
  for (const [name, password] of Object.entries(DEMO_PAY_PASSWORDS)) await setPayPassword(db, uid(name), hashNow(password), now);
  // every other demo member joined through alice's code (seed.ts): these are her figures
  await putDownline(db, uid('alice'), {
    newToday: 2, activeToday: 5, betTodaySen: 1_286_050, activeRateYesterday: 63, activeYesterday: 5, commYesterdaySen: 4_275,
  });
}
