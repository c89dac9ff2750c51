import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { createUsersRecordData } from '@/backend/schema/users_record';
import { errorMessage } from '@/norvale/error_message';
import { NorvaleModel } from '@/norvale/norvale_model';
import { showSnackbar } from '@/norvale/norvale_util';
import { platform, type DocData } from '@/platform/ports';
import { pickAndUploadPhoto } from '../profile_photo';
import { ProfileFields } from '../profile_fields';

export const PROFILE_REQUIRED_MESSAGE = 'Your profile photo and Full Name are required.';

export class CreateProfileModel extends NorvaleModel {
  /** The download address of the photo uploaded on this visit; a stored photo never fills it. */
  uploadedPhotoUrl = '';
  readonly fields = new ProfileFields();

  override initState(): void {
    this.fields.create();
  }

  override dispose(): void {
    this.fields.dispose();
  }
}

/**
 * The write of "Complete Setup", or null when it is refused: a photo uploaded on this visit and a
 * full name (as typed, a lone blank counts) are needed. Empty optional fields are written as "";
 * nothing else (the status above all) is touched.
 */
export function completeSetupData(model: CreateProfileModel): DocData | null {
  const texts = model.fields.texts();
  if (model.uploadedPhotoUrl === '' || texts.displayName === '') return null;
  return createUsersRecordData({
    displayName: texts.displayName,
    userName: texts.userName,
    photoUrl: model.uploadedPhotoUrl,
    bio: texts.bio,
    email: texts.email,
  });
}

/** A tap on the photo circle: upload a photo and keep its address for "Complete Setup". */
export async function uploadCreateProfilePhoto(
  model: CreateProfileModel,
  textColor: string,
  rebuild: () => void,
): Promise<void> {
  logFirebaseEvent('CREATE_PROFILE_Container_ezqkrhcj_ON_TAP');
  logFirebaseEvent('Container_upload_media_to_firebase');
  await pickAndUploadPhoto(textColor, {
    rebuild,
    onUploaded: (url) => {
      model.uploadedPhotoUrl = url;
    },
  });
}

export interface CompleteSetupActions {
  /** Opens the events tab. */
  openEvents(): void;
  /** Shows the refusal sheet; settles when it has closed. */
  showRequiredSheet(message: string): Promise<void>;
  rebuild(): void;
}

/** "Complete Setup": write the profile and open the events tab, or say what is missing. */
export async function completeSetup(model: CreateProfileModel, actions: CompleteSetupActions): Promise<void> {
  logFirebaseEvent('CREATE_PROFILE_COMPLETE_SETUP_BTN_ON_TAP');
  const data = completeSetupData(model);
  if (!data) {
    logFirebaseEvent('Button_bottom_sheet');
    await actions.showRequiredSheet(PROFILE_REQUIRED_MESSAGE);
    actions.rebuild();
    return;
  }
  logFirebaseEvent('Button_backend_call');
  const ref = currentUserReference();
  if (!ref) return;
  try {
    await platform().store.updateDoc(ref, data);
  } catch (e) {
    // The page stays, with what was typed, for another try.
    showSnackbar(`Error: ${errorMessage(e)}`);
    return;
  }
  logFirebaseEvent('Button_navigate_to');
  actions.openEvents();
}
