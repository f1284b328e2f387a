/** One page of a list as the backend numbers it: `page` of `lastPage`. */
export interface Page<T> {
  readonly items: readonly T[];
  readonly page: number;
  readonly lastPage: number;
}

/**
 * Where a paged answer stands. A list without page numbers is the whole list; a page past the
 * last is answered by some backends with the last one again, which the numbers then show.
 */
export function pageNumbers(data: unknown, requested: number): { page: number; lastPage: number } {
  const whole = (value: unknown): value is number => Number.isInteger(value);
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    return { page: requested, lastPage: requested };
  }
  const fields = data as Record<string, unknown>;
  const page = whole(fields.current_page) ? fields.current_page : requested;
  let lastPage = page;
  if (whole(fields.last_page)) lastPage = fields.last_page;
  else if (typeof fields.next_page_url === 'string') lastPage = page + 1;
  return { page, lastPage };
}

/**
 * A list read page by page, newest first: page one replaces it, later pages are appended once
 * each (a record that moved to the next page while reading is not shown twice), and loading
 * stops at the last page. A next page asked for before page one was read again is dropped when
 * it arrives and asked again of the new list (the list cannot ask twice for the same end); one
 * asked for before a sign-out is only dropped.
 */
export class PagedList<T> {
  items: readonly T[] = [];
  isLoadingMore = false;
  /** Why the last next page failed; the items stay. */
  moreError: string | null = null;
  private _page = 0;
  private _lastPage = 0;
  private _epoch = 0;
  /** Page one was read again while a next page was on its way. */
  private _resume = false;

  /** `keyOf` gives a record's identity; null for one without (never merged with another). */
  constructor(private readonly _keyOf: (item: T) => string | number | null) {}

  get hasMore(): boolean {
    return this._page >= 1 && this._page < this._lastPage;
  }

  setFirstPage(first: Page<T>): void {
    this._epoch += 1;
    this._resume = this.isLoadingMore;
    this.items = this._unique([], first.items);
    this._page = first.page;
    this._lastPage = first.lastPage;
    this.isLoadingMore = false;
    this.moreError = null;
  }

  /** A record made here, shown first until the backend's list is read again. */
  prepend(item: T): void {
    this.items = [item, ...this.items];
  }

  clear(): void {
    this.setFirstPage({ items: [], page: 0, lastPage: 0 });
    this._resume = false;
  }

  /**
   * Reads the next page unless one is on its way or none is left; `changed` runs after every
   * change of state, `describe` turns a failure into the text shown beside the list.
   */
  async loadMore(
    fetch: (page: number) => Promise<Page<T>>,
    changed: () => void,
    describe: (error: unknown) => string,
  ): Promise<void> {
    if (!this.hasMore || this.isLoadingMore) return;
    const epoch = this._epoch;
    const wanted = this._page + 1;
    this.isLoadingMore = true;
    this.moreError = null;
    changed();
    try {
      const next = await fetch(wanted);
      if (epoch !== this._epoch) return this._askAgain(fetch, changed, describe);
      this.items = this._unique(this.items, next.items);
      // An earlier page than asked for, or an empty one, means there is nothing further.
      const advanced = next.page >= wanted && next.items.length > 0;
      this._page = advanced ? next.page : this._lastPage;
      if (advanced) this._lastPage = next.lastPage;
    } catch (error) {
      if (epoch !== this._epoch) return this._askAgain(fetch, changed, describe);
      this.moreError = describe(error);
    }
    this.isLoadingMore = false;
    changed();
  }

  private _askAgain(...args: Parameters<PagedList<T>['loadMore']>): Promise<void> | undefined {
    if (!this._resume) return undefined;
    this._resume = false;
    return this.loadMore(...args);
  }

  private _unique(head: readonly T[], tail: readonly T[]): T[] {
    const seen = new Set(head.map(this._keyOf));
    const out = [...head];
    for (const item of tail) {
      const key = this._keyOf(item);
      if (key !== null && seen.has(key)) continue;
      seen.add(key);
      out.push(item);
    }
    return out;
  }
}
