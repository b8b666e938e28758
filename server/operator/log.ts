/** The operator log as an action: the newest entries first, optionally of one action. */
import { operatorLogPage } from '../db/operator-log';
import { OperatorError, type OperatorActions } from './action';
import { intField, optional, textField } from './fields';

/**
 * Serves a page of the operator log, turning the stored request and answer texts back into JSON
 * values. The journal cuts long texts at 4000 characters, and a cut one no longer parses, so it is
 * handed out as the raw text instead of failing the whole page.
 */
const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

export const logActions: OperatorActions = {
  /** { action?, offset?, limit? } */
  async 'operator-log'(ctx, body) {
    const action = optional(body, 'action', () => textField(body, 'action', { max: 40 }));
    const offset = optional(body, 'offset', () => intField(body, 'offset', 0, Number.MAX_SAFE_INTEGER)) ?? 0;
    const limit = optional(body, 'limit', () => intField(body, 'limit', 1, 200)) ?? 50;
    // Checked after trimming; "DROP TABLE" fails on its capitals and its space.
    if (action !== undefined && !/^[a-z/-]+$/.test(action)) throw new OperatorError('action must be an action name');
    const entries = (await operatorLogPage(ctx.db, { action, offset, limit })).map((e) => ({
      id: e.id, at: new Date(e.at).toISOString(), operator: e.operator, action: e.action, request: parsed(e.request), status: e.status, answer: parsed(e.answer),
    }));
    return { entries };
  },
};
