// The checkout sheet's model and logic: the payment option, the e-mail capture, the amount charged.
import type { UsersRecord } from '../../backend/schema/users_record';
import { FormFieldController } from '../../norvale/form_field_controller';
import { NorvaleModel } from '../../norvale/norvale_model';

export const CARD_OPTION = 'Credit Card / Apple Pay / Google Pay';
export const SELECT_AN_OPTION = 'Select a payment option first.';
export const EMAIL_REQUIRED = 'Email is required to begin paying with your credit or debit card.';

export class PaymentsModel extends NorvaleModel {
  radioButtonValueController: FormFieldController<string> | null = null;
  emailController: FormFieldController<string> | null = null;
  /** The payment id of the last completed payment, kept until its order is recorded. */
  paymentId: string | null = null;
  /** Whether `paymentId`'s order is recorded; a failed recording is retried, never charged again. */
  recorded = false;
  /** Set while Pay runs, so a second tap cannot start a second payment or recording. */
  paying = false;

  override initState(): void {
    this.radioButtonValueController = new FormFieldController<string>(null);
    this.emailController = new FormFieldController<string>('');
  }

  get radioButtonValue(): string | null {
    return this.radioButtonValueController?.value ?? null;
  }

  override dispose(): void {
    this.radioButtonValueController?.dispose();
    this.emailController?.dispose();
  }
}

/**
 * The amount charged, in whole ngwee: the kwacha total times 100, halves away from zero. The
 * product is read at 15 significant digits first, so 1.005 kwacha (100.49999… in binary) is 101.
 */
export function amountInNgwee(totalWithFees: number): number {
  if (!Number.isFinite(totalWithFees)) return 0;
  const cents = Number((Math.abs(totalWithFees) * 100).toPrecision(15));
  return Math.sign(totalWithFees) * Math.round(cents) || 0;
}

/** The e-mail capture shows while the card option is picked and the user's document has no e-mail. */
export function showsEmailCapture(
  radioValue: string | null,
  user: Pick<UsersRecord, 'email'> | null,
): boolean {
  return radioValue === CARD_OPTION && user !== null && (user.email ?? '') === '';
}

/** The precondition Pay fails first, or null: the option before the e-mail. */
export function payPrecondition(radioValue: string | null, email: string): string | null {
  if (radioValue !== CARD_OPTION) return SELECT_AN_OPTION;
  if (email === '') return EMAIL_REQUIRED;
  return null;
}
