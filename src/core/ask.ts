/**
 * How screens ask the app API for the member: a success hands over its `data`, a refusal its
 * `msg`, and a request that never gets an answer is reported too, so that no screen stays covered.
 */
import { requestGet, isSuccess } from './request';
import type { AnswerOf, Envelope, OperationName, ParamsOf } from '../protocol';
import { showDialog, showToast } from './ui';
import { globaldata } from './globaldata';
import { text } from './text';
import { t } from './i18n';

export interface Handlers<T> {
  ok(data: T, res: Envelope<T>): void;
  /** Another `statu` (or a body that is no answer record); default: a toast with `msg`. */
  refused?(msg: string, res: Envelope<T> | undefined): void;
  /** No answer will come (no connection, time-out). */
  lost?(): void;
}

export const msgOf = (res: unknown): string =>
  res && typeof res === 'object' ? text((res as { msg?: unknown }).msg) : '';

export function ask<K extends OperationName>(name: K, params: ParamsOf<K>, h: Handlers<AnswerOf<K>>): void {
  requestGet(
    name,
    params,
    (res) => {
      if (isSuccess(res)) h.ok(res.data, res);
      else (h.refused ?? ((msg) => showToast(msg || t('main.fail'))))(msgOf(res), res && typeof res === 'object' ? res : undefined);
    },
    () => h.lost?.(),
  );
}

/** The member's session as every request for her names it. */
export const member = () => ({ token1: globaldata.token, uidi: globaldata.uidi });

/** A refusal shown in a dialog without a Cancel button. */
export const refusedInDialog = (msg: string) => void showDialog(' ', msg || t('main.fail'), null, null, false).catch(() => {});

/** The records of a list answer; anything else is no list, and no record is not an object. */
export const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data.filter((x) => x && typeof x === 'object') as T[]) : []);
