/**
 * Recovery with a verification code: a new login password or pay password for a user name whose
 * phone or e-mail the code went to, and the user names of a phone or e-mail. A new login
 * password ends every session of the member; a changed one (against the old) every other app
 * session and every IM session.
 */
import type { DB } from '../db/handle';
import { memberById, memberByName, membersWithContact, type MemberRow } from '../db/members';
import { hashPassword, verifyPassword } from '../db/passwords';
import { dropGrant } from '../db/paypasswords';
import { setLoginPassword } from '../db/sessions';
import { Refusal } from '../ledger';
import { codeIsLive, PURPOSE, withCode } from './codes';
import { memberKeys, type Destination } from './destination';
import { checkLoginPassword, checkPayPassword } from './password-rules';
import { preparePayPassword } from './paypassword';
import { endMemberSessions, type SessionContext } from './sessions';

/** The member of that user name, when the destination is her phone or e-mail on record. */
async function ownerOf(db: DB, username: string, to: Destination): Promise<MemberRow> {
  const member = username ? await memberByName(db, username) : undefined;
  if (!member || !memberKeys(member).includes(to.key)) throw new Refusal('accountMismatch');
  return member;
}

export async function resetLoginPassword(ctx: SessionContext, to: Destination, code: string, username: string, password: string): Promise<MemberRow> {
  const { db } = ctx;
  checkLoginPassword(password);
  // no password is hashed for a destination without a live code
  if (!(await codeIsLive(db, to, PURPOSE.loginPassword))) throw new Refusal('codeExpired');
  const hash = await hashPassword(password);
  const member = await withCode(db, to, PURPOSE.loginPassword, code, async (tx) => {
    const owner = await ownerOf(tx, username, to);
    await setLoginPassword(tx, owner.id, hash);
    return owner;
  });
  await endMemberSessions(ctx, member.id, 'passwordReset');
  return member;
}

export async function resetPayPassword(db: DB, to: Destination, code: string, username: string, password: string): Promise<MemberRow> {
  if (!(await codeIsLive(db, to, PURPOSE.payPassword))) {
    checkPayPassword(password);
    throw new Refusal('codeExpired');
  }
  const write = await preparePayPassword(password);
  return withCode(db, to, PURPOSE.payPassword, code, async (tx) => {
    const member = await ownerOf(tx, username, to);
    await write(tx, member.id);
    // a grant of the old pay password does not outlive it
    await dropGrant(tx, member.id);
    return member;
  });
}

/** The user names registered with the destination; answered only to a right code for it. */
export function usernamesOf(db: DB, to: Destination, code: string): Promise<string[]> {
  return withCode(db, to, PURPOSE.usernames, code, async (tx) =>
    (await membersWithContact(tx))
      .filter((m) => memberKeys(m).includes(to.key))
      .map((m) => m.username));
}

/** A new login password against the old one; the app session `keepToken` goes on, every other session ends. */
export async function changeLoginPassword(ctx: SessionContext, member: MemberRow, oldPassword: string, newPassword: string, keepToken: string): Promise<void> {
  const { db } = ctx;
  if (!(await verifyPassword(oldPassword, member.password_hash))) throw new Refusal('wrongOldPassword');
  checkLoginPassword(newPassword);
  if (newPassword === oldPassword) throw new Refusal('samePassword');
  const hash = await hashPassword(newPassword);
  await db.transaction(async (tx) => {
    // changed meanwhile by another request: that one stands
    if ((await memberById(tx, member.id))?.password_hash !== member.password_hash) throw new Refusal('wrongOldPassword');
    await setLoginPassword(tx, member.id, hash);
  });
  // the IM sockets close too, this phone's among them: it signs in again with the new password
  await endMemberSessions(ctx, member.id, 'passwordChanged', { keepApiToken: keepToken });
}
