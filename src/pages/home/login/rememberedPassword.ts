/** Where the login screen remembers a sign-in (Save Password), and a new password replacing it. */
import { platform } from '../../../platform';

export const USERNAME_KEY = 'vexa_username';
export const PASSWORD_NAME = 'vexa_password';

/**
 * A new login password for `username`, set on this phone (changed, or reset by code): it
 * replaces the remembered one when the remembered sign-in is that user name's, so the next
 * start does not fill in a password that no longer works. Another name's stays as it was, and
 * nothing is remembered when Save Password was off. True when it was replaced.
 */
export async function replaceRememberedPassword(username: string, password: string): Promise<boolean> {
  const { storage, credentials } = platform;
  if (!username || !password || (await storage.get(USERNAME_KEY)) !== username) return false;
  if ((await credentials.get(PASSWORD_NAME)) === null) return false;
  await credentials.set(PASSWORD_NAME, password);
  return true;
}
