// The favorites page's model and the list it shows.
import type { UsersRecord } from '../../../backend/schema/users_record';
import { NorvaleModel } from '../../../norvale/norvale_model';
import type { DocRef } from '../../../platform/ports';

export class FavoritesModel extends NorvaleModel {}

/** The user's favourite events in stored order (the latest added last); none without a record. */
export function favoriteList(user: UsersRecord | null | undefined): readonly DocRef[] {
  return user?.favoriteEvents ?? [];
}
