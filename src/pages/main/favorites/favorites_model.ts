// The favorites page's model and the list it shows.
import type { UsersRecord } from '@/backend/schema/users_record';
import { NorvaleModel } from '@/norvale/norvale_model';
import type { DocRef } from '@/platform/ports';

export class FavoritesModel extends NorvaleModel {}

/** The user's favourite events in stored order (the latest added last); none without a record. */
export function favoriteList(user: UsersRecord | null | undefined): readonly DocRef[] {
  return user?.favoriteEvents ?? [];
}

export interface FavoriteEntry {
  readonly ref: DocRef;
  /** The path and its occurrence: removing one favourite leaves the others' keys as they were. */
  readonly key: string;
}

/** One entry per reference, in list order; a reference listed twice has two entries. */
export function favoriteEntries(favorites: readonly DocRef[]): FavoriteEntry[] {
  const seen = new Map<string, number>();
  return favorites.map((ref) => {
    const n = seen.get(ref.path) ?? 0;
    seen.set(ref.path, n + 1);
    return { ref, key: `${ref.path}#${n}` };
  });
}
