/*
 * Holds the fixed texts of the credits page and turns the user's balance into its display line.
 * The balance is read from the shared cached user document at the moment of the call, so a caller
 * must ask again to see a change.
 */
import { currentUserDocument } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { formatDecimal } from '@/norvale/lat_lng';
import { NorvaleModel } from '@/norvale/norvale_model';

export class CreditsModel extends NorvaleModel {}

export const CREDITS_INTRO =
  "You earn credits every time you use the app or perform an important action in the app. Soon, you'll be able to use your credits to receive discounts for events and more. Use the app every day to receive the most credits. Below are some of the actions with the most credits:";

/**
 * The page uses each line as its React key, so no two may be equal.
 */
export const CREDIT_ACTIONS: readonly string[] = [
  '-  Get someone off the waitlist: 10 Credits',
  '-  Attend a paid event: 4 Credits',
  '-  Attend a free event: 1 Credit',
  '-  Open the app daily: 0.5 Credits per day',
];

export const CREDITS_FOOTNOTE =
  '* Ombrel Credits are not in any currency. They have an internal value to be used strictly within the Ombrel ecosystem mostly for discounts and are not meant for the purchase of goods or services.';

/** "4.0 Credits*", "14.5 Credits*": the shortest text of the number, a whole one with ".0". */
export function creditsBalanceText(credits: number | null | undefined): string {
  // A missing balance counts as 0 and reads "0.0 Credits*". The star refers to the footnote above.
  return `${formatDecimal(credits ?? 0)} Credits*`;
}

/** The balance of the cached user document (0 without one). */
export function currentCreditsText(): string {
  return creditsBalanceText(currentUserDocument?.credits);
}

/**
 * Takes the navigation as a function, and logs the tap and the action before leaving.
 */
export function creditsBack(pop: () => void): void {
  logFirebaseEvent('CREDITS_arrow_back_rounded_ICN_ON_TAP');
  logFirebaseEvent('IconButton_navigate_back');
  pop();
}
