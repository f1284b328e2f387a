/*
 * Exercises the paged list and the reading of page numbers without a backend: every page comes
 * from the test itself. The first helpers build rows and pages, and `pager` sets up a list with
 * page one loaded, recording which pages it asks for. The two tests about overlapping reads skip
 * `pager` and hold the promises open, because there the order of answer, reload and sign-out
 * decides the result.
 */
import { pageNumbers, PagedList, type Page } from './paged_list';

type Row = { id: number };
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));
const page = (n: number, last: number, ...ids: number[]): Page<Row> => ({
  items: rows(...ids),
  page: n,
  lastPage: last,
});
const ids = (list: PagedList<Row>) => list.items.map((r) => r.id);

/**
 * `answer` builds the reply from the requested number; an Error it returns is thrown inside the
 * fetch, so `loadMore` sees a rejected promise. `asked` and `changes` fill up over successive
 * `more` calls.
 */
function pager(first: Page<Row>) {
  const list = new PagedList<Row>((r) => r.id);
  list.setFirstPage(first);
  const asked: number[] = [];
  let changes = 0;
  const more = (answer: (n: number) => Page<Row> | Error) =>
    list.loadMore(
      async (n) => {
        asked.push(n);
        const reply = answer(n);
        if (reply instanceof Error) throw reply;
        return reply;
      },
      () => (changes += 1),
      (error) => `gagal: ${(error as Error).message}`,
    );
  return { list, asked, more, changes: () => changes };
}

describe('a list read page by page', () => {
  test('appends each next page once and stops at the last', async () => {
    const { list, asked, more } = pager(page(1, 3, 9, 8));
    // A record made meanwhile pushed 8 onto page two as well.
    await more(() => page(2, 3, 8, 7, 6));
    await more(() => page(3, 3, 5));
    expect(list.hasMore).toBe(false);
    // Page 3 of 3 has been read, so this call returns before fetching and `asked` stays at 2 and
    // 3.
    await more(() => page(4, 4, 1));
    expect(ids(list)).toEqual([9, 8, 7, 6, 5]);
    expect(asked).toEqual([2, 3]);
  });

  test.each<[string, Page<Row>]>([
    // Some backends answer a page past the last with the last one again.
    ['the last page again', page(2, 2, 8)],
    ['an empty page', page(3, 4)],
  ])('a next page answered with %s ends the reading', async (_name, answer) => {
    // Page 2 of 4 is loaded, so page 3 is wanted. An answer numbered 2, or page 3 without items,
    // counts as no progress and moves the position to page 4, the last.
    const { list, asked, more } = pager(page(2, 4, 9, 8));
    await more(() => answer);
    expect(list.hasMore).toBe(false);
    await more(() => page(4, 4, 1));
    expect(asked).toEqual([3]);
    expect(ids(list)).toEqual([9, 8]);
  });

  test('a failed page keeps the records and says why; asking again reads it', async () => {
    const { list, asked, more, changes } = pager(page(1, 2, 9));
    await more(() => new Error('timeout'));
    expect([ids(list), list.moreError, list.isLoadingMore, list.hasMore]).toEqual([
      [9],
      'gagal: timeout',
      false,
      true,
    ]);
    // One change when loading starts and one when the failure is stored.
    expect(changes()).toBe(2);
    await more(() => page(2, 2, 8));
    expect([ids(list), list.moreError]).toEqual([[9, 8], null]);
    // The failure left the position at page 1, so page 2 is requested both times.
    expect(asked).toEqual([2, 2]);
  });

  test('asks once while a page is on its way; page one read again asks it anew of the new list', async () => {
    const list = new PagedList<Row>((r) => r.id);
    list.setFirstPage(page(1, 3, 9));
    // Keeps each request's resolver, so the test picks the moment an answer arrives.
    const answers: ((p: Page<Row>) => void)[] = [];
    const fetch = jest.fn((_n: number) => new Promise<Page<Row>>((resolve) => answers.push(resolve)));
    const first = list.loadMore(fetch, () => {}, String);
    void list.loadMore(fetch, () => {}, String);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Read again while page 2 is still pending, which makes that pending answer outdated.
    list.setFirstPage(page(1, 3, 10, 9));
    answers[0](page(2, 3, 8));
    // One microtask is enough for the outdated answer to be dropped and the second request to go
    // out, which creates `answers[1]`.
    await Promise.resolve();
    // The old list's page two is not shown; the new list's is asked for.
    expect(ids(list)).toEqual([10, 9]);
    expect(fetch.mock.calls.map(([n]) => n)).toEqual([2, 2]);
    answers[1](page(2, 3, 9, 8));
    // The first call's promise also covers the repeated request, so awaiting it waits for the new
    // page 2.
    await first;
    expect([ids(list), list.isLoadingMore, list.hasMore]).toEqual([[10, 9, 8], false, true]);
  });

  test('a next page on its way at sign-out is dropped, not asked again', async () => {
    const list = new PagedList<Row>((r) => r.id);
    list.setFirstPage(page(1, 3, 9));
    let answer: (p: Page<Row>) => void = () => {};
    const fetch = jest.fn(() => new Promise<Page<Row>>((resolve) => (answer = resolve)));
    const pending = list.loadMore(fetch, () => {}, String);
    // Clearing also raises the epoch, but unlike a reload it cancels the repeat, hence one fetch
    // in total.
    list.clear();
    answer(page(2, 3, 8));
    await pending;
    expect([ids(list), fetch.mock.calls.length, list.isLoadingMore]).toEqual([[], 1, false]);
  });

  test('records without an identity are never merged', () => {
    const list = new PagedList<Row>((r) => (r.id > 0 ? r.id : null));
    // The key is null for id 0, so both zeros stay, while the second 3 is dropped even within a
    // single page.
    list.setFirstPage(page(1, 1, 0, 0, 3, 3));
    expect(ids(list)).toEqual([0, 0, 3]);
  });
});

describe('page numbers of an answer', () => {
  test.each<[string, unknown, { page: number; lastPage: number }]>([
    ['current and last page', { data: [], current_page: 2, last_page: 5 }, { page: 2, lastPage: 5 }],
    [
      'a next-page link only',
      { data: [], current_page: 2, next_page_url: '/x?page=3' },
      { page: 2, lastPage: 3 },
    ],
    ['no numbers', { data: [] }, { page: 4, lastPage: 4 }],
    ['a plain list', [], { page: 4, lastPage: 4 }],
    ['numbers that are texts', { current_page: '2', last_page: '5' }, { page: 4, lastPage: 4 }],
  ])('%s', (_name, data, numbers) => {
    // 4 is the requested page, used wherever the answer holds no integer. With current page 2 and
    // only a next link, the last page becomes 2 + 1 = 3.
    expect(pageNumbers(data, 4)).toEqual(numbers);
  });
});
