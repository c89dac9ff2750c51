/*
 * Gives the loading placeholder its own model type, adding nothing to the base.
 */
import { NorvaleModel } from '@/norvale/norvale_model';

export class TicktItemLoadingModel extends NorvaleModel {}
