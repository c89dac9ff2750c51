/*
 * Gives the loading placeholder its own model type, adding nothing to NorvaleModel.
 */
import { NorvaleModel } from '@/norvale/norvale_model';

export class EventLoadingModel extends NorvaleModel {}
