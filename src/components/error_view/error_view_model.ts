/*
 * Adds nothing to NorvaleModel; ErrorViewWidget creates one through useModel.
 */
import { NorvaleModel } from '@/norvale/norvale_model';

export class ErrorViewModel extends NorvaleModel {}
