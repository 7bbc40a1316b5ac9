// The cover's supply of tasks: a queue over the public board, asked forward one page at a
// time, and the task on the card.
import type { Rux8Task, TaskBoardPage } from '../../api/ServerApiTypes';

export type FetchBoardPage = (startIndex: number) => Promise<TaskBoardPage | undefined | null>;

/** When this many tasks or fewer are left queued, the next page is asked for. */
export const PREFETCH_AT = 3;

export type FeedState = 'loading' | 'failed' | 'offering' | 'exhausted';

export class TaskFeed {
  /** Fetched, not yet shown, in board order. */
  data: Rux8Task[] = [];
  nextIndex = 0;
  /** A page came back empty: the board is exhausted and nothing more is asked. */
  end = false;
  /** False until the first switch. */
  dataLoaded = false;
  current: Rux8Task | null = null;
  /** The last page request brought no page. */
  lastLoadFailed = false;

  private loading: Promise<void> | null = null;
  private askAgain = false;

  constructor(
    private readonly fetchPage: FetchBoardPage,
    private readonly onChange: () => void = () => undefined,
  ) {}

  get isLoading(): boolean {
    return this.loading !== null;
  }

  get state(): FeedState {
    if (this.current) return 'offering';
    if (this.end && this.data.length === 0 && this.dataLoaded) return 'exhausted';
    if (this.lastLoadFailed && !this.loading) return 'failed';
    return 'loading';
  }

  /** The first load, then the first switch. A failed first load leaves the card unloaded. */
  async mount(): Promise<void> {
    await this.loadData();
    if (!this.dataLoaded && !this.lastLoadFailed) this.switchToNext();
    this.onChange();
  }

  /** One page load at a time: a second call while one is under way shares it. */
  loadData(): Promise<void> {
    if (this.end) return Promise.resolve();
    if (this.loading) {
      this.askAgain = true;
      return this.loading;
    }
    this.loading = this.loadPage().finally(() => {
      this.loading = null;
      // A switch that wanted a page during this load asks for the next one now, if still short.
      const again = this.askAgain;
      this.askAgain = false;
      if (again && !this.lastLoadFailed && this.dataLoaded && this.data.length <= PREFETCH_AT) void this.loadData();
      this.onChange();
    });
    this.onChange();
    return this.loading;
  }

  switchToNext(): void {
    this.current = this.data.shift() ?? null;
    this.dataLoaded = true;
    if (this.data.length <= PREFETCH_AT) void this.loadData();
    this.onChange();
  }

  /** The control of a failed load: asks again, and switches once a page has come. */
  async retry(): Promise<void> {
    if (this.dataLoaded) {
      await this.loadData();
      return;
    }
    await this.mount();
  }

  private async loadPage(): Promise<void> {
    let page: TaskBoardPage | undefined | null;
    try {
      page = await this.fetchPage(this.nextIndex);
    } catch {
      page = undefined;
    }
    if (!page || !Array.isArray(page.rux8Tasks)) {
      this.lastLoadFailed = true;
      return;
    }
    this.lastLoadFailed = false;
    if (page.rux8Tasks.length === 0) this.end = true;
    this.data.push(...page.rux8Tasks);
    if (typeof page.nextIndex === 'number') this.nextIndex = page.nextIndex;
    // Tasks that come while the card is empty would otherwise never be shown.
    if (this.dataLoaded && !this.current && this.data.length > 0) this.switchToNext();
  }
}
