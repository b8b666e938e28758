import { describe, it, expect, vi } from 'vitest';
import { createPagedList, type PageRequest, type PagedListOptions } from './pagedList';

/** An answer of the fake source: the page's rows, or a refusal. */
type Answer = { rows: string[] } | 'refused';

/** A list over a fake source that keeps every request, to be answered by the test. */
function fixture(options: Partial<PagedListOptions<string, Answer>> = {}) {
  const requests: PageRequest<Answer>[] = [];
  const read = vi.fn((a: Answer) => (a === 'refused' ? null : a.rows));
  const onNoAnswer = vi.fn();
  const list = createPagedList<string, Answer>({ fetch: (r) => requests.push(r), read, onNoAnswer, ...options });
  const asked = () => requests.map((r) => r.pageNo);
  /** The list with page 1 answered by `rows`. */
  const opened = (...rows: string[]) => {
    list.reload();
    requests.at(-1)!.answer({ rows });
    return list;
  };
  return { list, requests, asked, read, onNoAnswer, opened };
}

const end = { answer: (r: PageRequest<Answer>) => r.answer({ rows: ['late'] }), noAnswer: (r: PageRequest<Answer>) => r.noAnswer() };

describe('pages in order', () => {
  it('page 1 replaces the rows, each further page is appended; a reload starts at page 1 again', () => {
    const { list, requests, asked } = fixture();
    list.reload();
    expect(list.state).toMatchObject({ pageNo: 1, loading: true, pending: true });
    requests[0].answer({ rows: ['a', 'b'] });
    list.more();
    requests[1].answer({ rows: ['c'] });
    expect(list.state).toMatchObject({ items: ['a', 'b', 'c'], pageNo: 2, loading: false, pending: false, finished: false });
    list.refresh();
    expect(list.state).toMatchObject({ refreshing: true, pageNo: 1 });
    requests[2].answer({ rows: ['new'] });
    expect(list.state).toMatchObject({ items: ['new'], refreshing: false });
    expect(asked()).toEqual([1, 2, 1]);
    expect(requests.map((r) => r.more)).toEqual([false, true, false]);
  });

  it('a source without pages: every answer is the whole list', () => {
    const { list, requests, opened } = fixture({ wholeList: true });
    opened('a');
    list.more();
    requests[1].answer({ rows: ['a', 'b'] });
    expect(list.state.items).toEqual(['a', 'b']);
  });

  it('asks for nothing more while a page is on its way', () => {
    const { list, asked } = fixture();
    list.reload();
    list.more();
    expect(asked()).toEqual([1]);
  });
});

describe('the last page', () => {
  it.each([
    ['an empty page 1 does not end it', [], ['b'], false],
    ['an empty page from the end of the list ends it', ['a'], [], true],
    ['a page with rows does not', ['a'], ['b'], false],
  ])('%s', (_what, first: string[], second: string[], finished) => {
    const { list, requests, asked, opened } = fixture();
    opened(...first);
    expect(list.state.finished).toBe(false);
    list.more();
    requests[1].answer({ rows: second });
    expect(list.state.finished).toBe(finished);
    list.more();
    expect(asked()).toEqual(finished ? [1, 2] : [1, 2, 3]);
    // a list at its end has its load-more indicator stopped by the next bottom, and starts over on a reload
    if (finished) expect(list.state.loading).toBe(false);
    list.reload();
    expect(list.state.finished).toBe(false);
  });

  it.each([
    ['any empty page', (rows: string[]) => rows.length === 0, [], true],
    ['any empty page, not one with rows', (rows: string[]) => rows.length === 0, ['a'], false],
    ['the answer itself', (_rows: string[], _r: PageRequest<Answer>, a: Answer) => a !== 'refused' && a.rows[0] === 'end', ['end'], true],
  ])('a list may end on %s, page 1 too', (_what, isLastPage, rows: string[], finished) => {
    const { list, opened } = fixture({ isLastPage });
    opened(...rows);
    expect(list.state.finished).toBe(finished);
  });
});

describe('failures', () => {
  it.each([
    ['is refused', (r: PageRequest<Answer>) => r.answer('refused')],
    ['gets no answer', (r: PageRequest<Answer>) => r.noAnswer()],
  ])('a load of more that %s keeps the rows, shows the error and asks for the same page next', (_what, fail) => {
    const { list, requests, asked, opened } = fixture();
    opened('a');
    list.more();
    fail(requests[1]);
    expect(list.state).toMatchObject({ items: ['a'], error: true, loading: false, pending: false, pageNo: 1 });
    list.more();
    expect(list.state.error).toBe(false);
    requests[2].answer({ rows: ['b'] });
    expect(asked()).toEqual([1, 2, 2]);
    expect(list.state.items).toEqual(['a', 'b']);
  });

  it('a reload that fails keeps the rows and stops the spinners, with no error to retry', () => {
    const { list, requests, opened } = fixture();
    opened('a');
    list.refresh();
    requests[1].answer('refused');
    expect(list.state).toMatchObject({ items: ['a'], error: false, refreshing: false, loading: false, pageNo: 1 });
  });

  it('a request with no answer may hold the list until a later load is answered', () => {
    const { list, requests, asked, onNoAnswer } = fixture({ noAnswerHolds: true });
    list.refresh();
    requests[0].noAnswer();
    expect(onNoAnswer).toHaveBeenCalledWith(requests[0]);
    expect(list.state).toMatchObject({ pending: true, refreshing: false, loading: false });
    list.more();
    expect(asked()).toEqual([1]);
    list.reload();
    requests[1].answer({ rows: ['a'] });
    expect(list.state.pending).toBe(false);
  });
});

describe('stale answers', () => {
  it.each([
    ['a reload', 0, 'answer'],
    ['a reload', 0, 'noAnswer'],
    ['a load of more', 1, 'answer'],
    ['a load of more', 1, 'noAnswer'],
  ] as const)('%s overtaken by a reload: its %s changes nothing', (_what, which, how) => {
    const { list, requests, read, onNoAnswer, opened } = fixture();
    opened('a');
    if (which === 1) list.more();
    const old = requests.at(-1)!;
    list.reload();
    read.mockClear();
    end[how](old);
    expect(read).not.toHaveBeenCalled();
    expect(onNoAnswer).not.toHaveBeenCalled();
    expect(list.state).toMatchObject({ items: ['a'], pageNo: 1, loading: true, pending: true, error: false });
    requests.at(-1)!.answer({ rows: ['fresh'] });
    expect(list.state).toMatchObject({ items: ['fresh'], loading: false, pending: false });
  });

  it.each(['answer', 'noAnswer'] as const)('once the list is closed, an %s is not read and changes nothing', (how) => {
    const { list, requests, read, onNoAnswer, opened } = fixture();
    opened('a');
    list.more();
    list.close();
    read.mockClear();
    end[how](requests[1]);
    expect(read).not.toHaveBeenCalled();
    expect(onNoAnswer).not.toHaveBeenCalled();
    expect(list.state).toMatchObject({ items: ['a'], pageNo: 2, loading: true, error: false });
  });
});

describe('what the load-more indicator shows', () => {
  it('a load of more, not a reload', () => {
    const { list, requests } = fixture();
    list.reload();
    expect(list.loadingMore()).toBe(false);
    requests[0].answer({ rows: ['a'] });
    list.more();
    expect(list.loadingMore()).toBe(true);
    requests[1].answer({ rows: ['b'] });
    expect(list.loadingMore()).toBe(false);
  });
});
