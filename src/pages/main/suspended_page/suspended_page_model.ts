import { NorvaleModel } from '@/norvale/norvale_model';

export class SuspendedPageModel extends NorvaleModel {}

/** The reason goes in as the operators stored it, with no separator added on either side. */
export function suspendedSentence(reason: string, supportEmail: string): string {
  return (
    'Looks like your account has been disabled or blocked. ' +
    reason +
    'Please reach out to us at ' +
    supportEmail +
    ' if you think we made a mistake. We will notify you when this status changes.'
  );
}
