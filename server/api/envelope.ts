/** The app API envelope: statu 0 success, 2 session ended, 1 any other failure. */
import { text, type Lang, type TextKey } from './texts';

export interface Envelope {
  statu: number;
  msg: string;
  data: unknown;
}

/** Thrown by an operation to answer statu 1 with a text in the member's language. */
export class ApiError extends Error {
  constructor(readonly key: TextKey, readonly detail?: string, readonly statu = 1) {
    super(detail ? `${key}: ${detail}` : key);
  }
}

export class SessionEnded extends ApiError {
  constructor() {
    super('sessionEnded', undefined, 2);
  }
}

export const ok = (data: unknown, msg = ''): Envelope => ({ statu: 0, msg, data });

/** Returned by an operation whose success the screen shows in a dialog or toast: the data with its text. */
export class Answer<T = unknown> {
  constructor(readonly data: T, readonly msgKey: TextKey) {}
}

export const failure = (err: ApiError, lang: Lang): Envelope => ({ statu: err.statu, msg: text(err.key, lang, err.detail), data: '' });
