/*
 * Gives the waitlist page its own model type, adding nothing to NorvaleModel.
 */
import { NorvaleModel } from '@/norvale/norvale_model';

export class WaitlistedPageModel extends NorvaleModel {}
