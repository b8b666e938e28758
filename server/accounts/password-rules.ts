/** What a login password and a pay password must look like; the server checks them on its own. */
import { Refusal } from '../ledger';

/** 6 to 15 characters with at least one letter and one digit (the tips of the password screens). */
export function checkLoginPassword(password: string): void {
  if (password.length < 6 || password.length > 15 || !/\p{L}/u.test(password) || !/\d/.test(password)) throw new Refusal('passwordRule');
}

export function checkPayPassword(password: string): void {
  if (!/^\d{6}$/.test(password)) throw new Refusal('payPasswordRule');
}
