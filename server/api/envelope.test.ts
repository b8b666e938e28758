// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiError, failure, SessionEnded } from './envelope';
import { TEXT_KEYS, type Lang } from './texts';

const LANGS: Lang[] = ['en', 'zh', 'myr'];

describe('refusals name themselves', () => {
  // the app shows a refusal's msg in a toast or a dialog: an empty one would be a dialog without text
  it.each(LANGS)('every refusal has a text in %s', (lang) => {
    const empty = TEXT_KEYS.filter((key) => !failure(new ApiError(key), lang).msg.trim());
    expect(empty).toEqual([]);
    expect(TEXT_KEYS.length).toBeGreaterThan(50);
  });

  it('an ended session says so too', () => {
    expect(failure(new SessionEnded(), 'en')).toEqual({ statu: 2, msg: 'Your session has ended, please sign in again', data: '' });
  });
});
