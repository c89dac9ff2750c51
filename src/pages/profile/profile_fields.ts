// The four text fields that profile creation and editing share, owned by each page's model.
import { FormFieldController } from '../../norvale/form_field_controller';

export type TextController = FormFieldController<string>;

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

  /** Creates whichever controllers are missing, each with its start text; existing ones stay as typed. */
  create(start: { fullName?: string; userName?: string; email?: string; bio?: string } = {}): void {
    this.fullNameController ??= new FormFieldController(start.fullName ?? '');
    this.userNameController ??= new FormFieldController(start.userName ?? '');
    this.emailController ??= new FormFieldController(start.email ?? '');
    this.bioController ??= new FormFieldController(start.bio ?? '');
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
