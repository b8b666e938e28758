/** Test helpers of the accounts: calls before sign-in, the outbox, and the code a destination was sent last. */
import type { Sandbox } from '../main';
import { api } from '../testing/helpers';

/** An app API call as the login screen sends it: empty token, uidi 0. */
export const anonymous = (sb: Sandbox, requestType: string, params: Record<string, string | number> = {}) =>
  api(sb, { requestType, token1: '', uidi: 0, errorlang: 'en', lang: 'en', agentidi: 3, ...params });

export async function outbox(sb: Sandbox, query: Record<string, string> = {}, token = sb.operatorToken): Promise<{ status: number; body: any }> {
  const res = await fetch(`${sb.apiUrl}/operator/outbox?${new URLSearchParams(query)}`, { headers: { 'x-operator-token': token } });
  return { status: res.status, body: await res.json() };
}

/** The six digits of the newest message to this phone or address. */
export async function lastCode(sb: Sandbox, to: string): Promise<string> {
  const { body } = await outbox(sb, { to, limit: '1' });
  const text = body.messages?.[0]?.text ?? '';
  const m = /\b(\d{6})\b/.exec(text);
  if (!m) throw new Error(`no code in the outbox for ${to}`);
  return m[1];
}

/** A code that is not `code`. */
export const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
