/*
 * A page model for the empty-list view; it adds nothing to NorvaleModel.
 */
import { NorvaleModel } from '@/norvale/norvale_model';

export class EmptyDataModel extends NorvaleModel {}
