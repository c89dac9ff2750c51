// The four text fields that profile creation and editing share, owned by each page's model.
import { FormFieldController } from '@/norvale/form_field_controller';
import { cutText } from '@/norvale/norvale_text';

export type TextController = FormFieldController<string>;

/**
 * The most characters each field takes (firestore.rules holds the same numbers): room for any real
 * name, user name, bio or e-mail address (254 is the longest an address can be), while no stored
 * profile grows so long that the screens listing users slow down.
 */
export const PROFILE_TEXT_MAX = { fullName: 60, userName: 30, email: 254, bio: 300 } as const;

/** The text of an optional field; "" when the field has no controller yet. */
export function fieldText(controller: TextController | null | undefined): string {
  return controller?.value ?? '';
}

export class ProfileFields {
  fullNameController: TextController | null = null;
  userNameController: TextController | null = null;
  emailController: TextController | null = null;
  bioController: TextController | null = null;

  get created(): boolean {
    return this.fullNameController !== null;
  }

  /**
   * Creates whichever controllers are missing, each with its start text (cut to the field's cap, as
   * the field could hold no more); existing ones stay as typed.
   */
  create(start: { fullName?: string; userName?: string; email?: string; bio?: string } = {}): void {
    const at = (key: keyof typeof PROFILE_TEXT_MAX) => cutText(start[key] ?? '', PROFILE_TEXT_MAX[key]);
    this.fullNameController ??= new FormFieldController(at('fullName'));
    this.userNameController ??= new FormFieldController(at('userName'));
    this.emailController ??= new FormFieldController(at('email'));
    this.bioController ??= new FormFieldController(at('bio'));
  }

  /** The four texts as typed, untrimmed. */
  texts(): { displayName: string; userName: string; email: string; bio: string } {
    return {
      displayName: fieldText(this.fullNameController),
      userName: fieldText(this.userNameController),
      email: fieldText(this.emailController),
      bio: fieldText(this.bioController),
    };
  }

  dispose(): void {
    for (const c of [
      this.fullNameController,
      this.userNameController,
      this.emailController,
      this.bioController,
    ])
      c?.dispose();
    this.fullNameController = null;
    this.userNameController = null;
    this.emailController = null;
    this.bioController = null;
  }
}
