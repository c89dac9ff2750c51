import type { Subscription } from 'rxjs';
import { queryUsersRecordPage, type QueryBuilder } from '@/backend/backend';
import { UsersRecord } from '@/backend/schema/users_record';
import { FormFieldController } from '@/norvale/form_field_controller';
import { NorvaleModel } from '@/norvale/norvale_model';
import { query, type DocSnapshot, type Query } from '@/platform/ports';

/**
 * Users whose `userName` is exactly the text (case and blanks count), by display name. An empty
 * text gives no filter at all: the filter is handed no value, so it adds no condition.
 */
export function usersSearchQuery(text: string): QueryBuilder {
  return (q) => q.where('userName', '==', text === '' ? undefined : text).orderBy('display_name');
}

/** The users query of a search text, as the list is started with it. */
export function usersQueryOf(text: string): Query {
  return usersSearchQuery(text)(query(UsersRecord.collection));
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const eq = (a as { isEqual?: (o: unknown) => boolean } | null)?.isEqual;
  return typeof eq === 'function' && eq.call(a, b);
}

/** Same collection, filters, ordering, limit and cursor. */
export function queriesEqual(a: Query, b: Query): boolean {
  return (
    a.collection.isEqual(b.collection) &&
    a.filters.length === b.filters.length &&
    a.filters.every((f, i) => {
      const g = b.filters[i]!;
      return f.field === g.field && f.op === g.op && sameValue(f.value, g.value);
    }) &&
    a.orders.length === b.orders.length &&
    a.orders.every((o, i) => o.field === b.orders[i]!.field && o.direction === b.orders[i]!.direction) &&
    a.limitCount === b.limitCount &&
    (a.cursor === b.cursor || (a.cursor !== null && b.cursor !== null && a.cursor.ref.isEqual(b.cursor.ref)))
  );
}

const pathOf = (u: UsersRecord): string => u.nvRef?.path ?? '';

/**
 * A page's live delivery laid over the listed users: a delivered user already listed replaces
 * it in place; one not listed is not added. Each reference then keeps its first position and
 * its last record.
 */
export function mergeLiveRecords(
  listed: readonly UsersRecord[],
  delivered: readonly UsersRecord[],
): UsersRecord[] {
  const fresh = new Map(delivered.map((u) => [pathOf(u), u]));
  const last = new Map<string, UsersRecord>();
  for (const u of listed) last.set(pathOf(u), fresh.get(pathOf(u)) ?? u);
  const seen = new Set<string>();
  const out: UsersRecord[] = [];
  for (const u of listed) {
    const path = pathOf(u);
    if (seen.has(path)) continue;
    seen.add(path);
    out.push(last.get(path)!);
  }
  return out;
}

/** What the user list shows: the users loaded so far and where the next page starts. */
export interface UserListState {
  readonly records: readonly UsersRecord[];
  /** Whether the first page has arrived. */
  readonly firstPageLoaded: boolean;
  /** The cursor of the next page; null once a page came back empty. */
  readonly nextPageKey: DocSnapshot | null;
  readonly isLastPage: boolean;
  /** A page request is under way. */
  readonly loading: boolean;
  /** The last later page failed (the first page's failure keeps the list loading). */
  readonly error: unknown;
}

const INITIAL_LIST: UserListState = {
  records: [],
  firstPageLoaded: false,
  nextPageKey: null,
  isLastPage: false,
  loading: false,
  error: null,
};

/** The paged user list's records and cursor, with listeners for the view. */
export class UserListController {
  private current: UserListState = INITIAL_LIST;
  private readonly listeners = new Set<() => void>();
  /** Bumped by every reset, so pages asked for before it can be told apart. */
  generation = 0;

  get value(): UserListState {
    return this.current;
  }

  readonly getValue = (): UserListState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  update(next: Partial<UserListState>): void {
    this.current = { ...this.current, ...next };
    for (const l of [...this.listeners]) l();
  }

  /** Back to no records and the first page. */
  reset(): void {
    this.generation++;
    this.update(INITIAL_LIST);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export class SendTicketModel extends NorvaleModel {
  /** The search field's text; created with the sheet, empty. */
  textController: FormFieldController<string> | null = null;
  /** The paged user list; created by the first build. */
  userListController: UserListController | null = null;
  /** The query the list was last started with. */
  userListQuery: Query | null = null;
  /** The search text of `userListQuery`. */
  private userListText = '';
  /** The live subscriptions of the loaded pages. */
  userPageSubscriptions: Subscription[] = [];
  private released = false;

  override initState(): void {
    this.textController ??= new FormFieldController<string>('');
  }

  /**
   * Run at every build: starts the list for the field's text, or restarts it from its first
   * page when the text gives another query. Answers whether a first page must now be asked for.
   */
  syncQuery(text: string): boolean {
    const q = usersQueryOf(text);
    if (!this.userListController) {
      this.userListController = new UserListController();
      this.userListQuery = q;
      this.userListText = text;
      return true;
    }
    if (this.userListQuery && queriesEqual(q, this.userListQuery)) return false;
    this.userListQuery = q;
    this.userListText = text;
    this.cancelPageSubscriptions();
    this.userListController.reset();
    return true;
  }

  /**
   * Loads the page after `cursor` (the first page for null) for the list's current query. A page
   * that arrives after the list was restarted belongs to an earlier text and is dropped, so the
   * list never shows a user who does not match what is typed.
   */
  async requestPage(cursor: DocSnapshot | null): Promise<void> {
    const list = this.userListController;
    if (!list || this.released) return;
    const generation = list.generation;
    const current = () => !this.released && list.generation === generation;
    list.update({ loading: true, error: null });
    let page;
    try {
      page = await queryUsersRecordPage({
        queryBuilder: usersSearchQuery(this.userListText),
        nextPageMarker: cursor,
      });
    } catch (e) {
      if (current()) list.update({ loading: false, error: list.value.firstPageLoaded ? e : null });
      return;
    }
    if (!current()) return;
    list.update({
      records: [...list.value.records, ...page.records],
      firstPageLoaded: true,
      nextPageKey: page.pageCursor,
      isLastPage: page.pageCursor === null,
      loading: false,
      error: null,
    });
    const sub = page.recordStream?.subscribe({
      next: (delivered) => {
        if (!current()) return;
        list.update({ records: mergeLiveRecords(list.value.records, delivered) });
      },
      // A page whose listener fails keeps what it showed.
      error: () => {},
    });
    if (sub) this.userPageSubscriptions.push(sub);
  }

  private cancelPageSubscriptions(): void {
    for (const s of this.userPageSubscriptions) s.unsubscribe();
    this.userPageSubscriptions = [];
  }

  override dispose(): void {
    this.released = true;
    this.textController?.dispose();
    this.textController = null;
    this.cancelPageSubscriptions();
    this.userListController?.dispose();
  }
}
