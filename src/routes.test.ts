import { describe, expect, it } from 'vitest';
import { ROUTE, ROUTES } from './routes';
import type { Platform } from './platform';

describe('route table', () => {
  it('declares every named route once, and names every declared route', () => {
    const declared = ROUTES.map((r) => r.route);
    expect(new Set(declared).size).toBe(declared.length);
    expect([...declared].sort()).toEqual(Object.values(ROUTE).sort());
  });
});

// Compiled by the type check, never run: a push is checked against its route's parameters.
export function typeChecks(pages: Platform['pages']): void {
  pages.push(ROUTE.chat, { toUserId: 7, toNickName: 'Amy' });
  pages.push(ROUTE.wallet);
  // @ts-expect-error the chat needs its partner
  pages.push(ROUTE.chat);
  // @ts-expect-error a parameter of the wrong type
  pages.push(ROUTE.chat, { toUserId: { id: 7 } });
  // @ts-expect-error a parameter the screen does not take
  pages.push(ROUTE.contactdetail, { userId: 7, toUserId: 7 });
  // @ts-expect-error a route that is not in the table
  pages.push('pages/nowhere/nowhere');
  // @ts-expect-error a screen without parameters takes none
  pages.redirect(ROUTE.wallet, { id: 1 });
}
