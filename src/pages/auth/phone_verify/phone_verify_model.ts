import { FormFieldController } from '@/norvale/form_field_controller';
import { NorvaleModel } from '@/norvale/norvale_model';

export class PhoneVerifyModel extends NorvaleModel {
  /** The code as typed; created empty with the page. */
  codeField: FormFieldController<string> | null = null;

  override initState(): void {
    this.codeField = new FormFieldController<string>('');
  }

  override dispose(): void {
    this.codeField?.dispose();
    this.codeField = null;
  }
}
