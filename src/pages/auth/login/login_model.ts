import { config } from '@/config';
import { FormFieldController } from '@/norvale/form_field_controller';
import { NorvaleModel } from '@/norvale/norvale_model';

/** The market's dialling prefix, in the field when the page opens. */
export const PHONE_PREFIX = '+260';

export const TERMS_URL = `${config.support.website}/legal/termsofuse.html`;
export const PRIVACY_URL = `${config.support.website}/legal/privacypolicy.html`;

export const CONSENT_MESSAGE = 'To continue, you need to agree to our Terms and Conditions of use first.';
export const PHONE_FORMAT_MESSAGE = 'Phone Number is required and has to start with +.';

/** The number goes to the service exactly as typed; the page only asks for the leading "+". */
export function isPhoneNumberAccepted(text: string): boolean {
  return text !== '' && text.startsWith('+');
}

export class LoginModel extends NorvaleModel {
  /** The phone number as typed; the page creates it holding the prefix. */
  phoneNumberField: FormFieldController<string> | null = null;
  /** The consent box; unset until the page's first build makes it false. */
  termsAgreed: boolean | null = null;

  override dispose(): void {
    this.phoneNumberField?.dispose();
    this.phoneNumberField = null;
  }
}
