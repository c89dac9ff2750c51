/*
 * Gives the tickets placeholder its own model type, adding no state.
 */
import { NorvaleModel } from '@/norvale/norvale_model';

export class TicketsLoadingModel extends NorvaleModel {}
