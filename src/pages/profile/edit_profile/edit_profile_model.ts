import { currentUserDocument, currentUserReference } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { createUsersRecordData, UsersRecord } from '@/backend/schema/users_record';
import { errorMessage } from '@/norvale/error_message';
import { NorvaleModel } from '@/norvale/norvale_model';
import { showSnackbar } from '@/norvale/norvale_util';
import { platform, type DocData } from '@/platform/ports';
import { pickAndUploadPhoto } from '../profile_photo';
import { ProfileFields } from '../profile_fields';

export class EditProfileModel extends NorvaleModel {
  /** The download address of the photo uploaded on this visit. */
  uploadedPhotoUrl = '';
  readonly fields = new ProfileFields();

  /**
   * Fills the fields from the first document the page gets; later documents leave them alone, so
   * a change stored meanwhile never overwrites what the user is typing.
   */
  fillFieldsOnce(record: UsersRecord): void {
    if (this.fields.created) return;
    this.fields.create({
      fullName: record.displayName ?? '',
      userName: record.userName ?? '',
      email: record.email ?? '',
      bio: record.bio ?? '',
    });
  }

  override dispose(): void {
    this.fields.dispose();
  }
}

/**
 * After the first frame: a user whose document has no status yet is put on the waitlist and the
 * page closes as soon as that is stored. Answers whether it did so.
 */
export async function editProfileOnLoad(close: () => void): Promise<boolean> {
  logFirebaseEvent('EDIT_PROFILE_EditProfile_ON_INIT_STATE');
  const ref = currentUserReference();
  if (!ref) return false;
  // Opened before the cached document has arrived (a link at start-up), the status is not known
  // yet, not empty: the stored document decides, so an active user is never put back on the waitlist.
  const record = currentUserDocument ?? (await UsersRecord.getDocumentOnce(ref).catch(() => null));
  if (!record || record.status !== '') return false;
  logFirebaseEvent('EditProfile_backend_call');
  await platform().store.updateDoc(ref, createUsersRecordData({ status: 'waitlisted' }));
  logFirebaseEvent('EditProfile_navigate_back');
  close();
  return true;
}

/**
 * A tap on the photo circle: upload a photo and store it at once in the signed-in user's own
 * document (never through a reference read from stored data).
 */
export async function uploadEditProfilePhoto(
  model: EditProfileModel,
  textColor: string,
  rebuild: () => void,
): Promise<void> {
  logFirebaseEvent('EDIT_PROFILE_Container_li9zfvsu_ON_TAP');
  logFirebaseEvent('Container_upload_media_to_firebase');
  const url = await pickAndUploadPhoto(textColor, {
    rebuild,
    onUploaded: (u) => {
      model.uploadedPhotoUrl = u;
    },
  });
  if (!url) return;
  logFirebaseEvent('Container_backend_call');
  const ref = currentUserReference();
  if (!ref) return;
  try {
    await platform().store.updateDoc(ref, createUsersRecordData({ photoUrl: url }));
  } catch (e) {
    // The upload has succeeded and been reported; the stored photo simply stays as it was.
    console.error('Storing the new profile photo failed:', e);
  }
}

/** The write of "Save Changes": the four texts as typed, "" included; the photo and status stay. */
export function saveChangesData(model: EditProfileModel): DocData {
  const { displayName, userName, bio, email } = model.fields.texts();
  return createUsersRecordData({ displayName, userName, bio, email });
}

/** "Save Changes": store the four fields, then close the page. */
export async function saveChanges(model: EditProfileModel, close: () => void): Promise<void> {
  logFirebaseEvent('EDIT_PROFILE_SAVE_CHANGES_BTN_ON_TAP');
  logFirebaseEvent('Button_backend_call');
  const ref = currentUserReference();
  if (!ref) return;
  try {
    await platform().store.updateDoc(ref, saveChangesData(model));
  } catch (e) {
    // The page stays open, with what was typed, for another try.
    showSnackbar(`Error: ${errorMessage(e)}`);
    return;
  }
  logFirebaseEvent('Button_navigate_back');
  close();
}

/** The back control: unsaved texts are dropped; an uploaded photo is already stored. */
export function editProfileBack(pop: () => void): void {
  logFirebaseEvent('EDIT_PROFILE_arrow_back_rounded_ICN_ON_T');
  logFirebaseEvent('IconButton_navigate_back');
  pop();
}
