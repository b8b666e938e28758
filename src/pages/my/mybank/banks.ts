/** What the add-bank screen asks of the screen below it once an account is saved. */
import type { Screen } from '../../../platform';

/** A screen that lists the member's bank accounts and reloads them on request. */
export interface ReloadsBanks {
  getMyBank(): void;
}

export const reloadsBanks = (screen: Screen | undefined): screen is Screen & ReloadsBanks =>
  !!screen && typeof (screen as Partial<ReloadsBanks>).getMyBank === 'function';
