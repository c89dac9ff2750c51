// Editing the profile: a new photo is stored as soon as it is uploaded, the four texts by
// "Save Changes". A user without a status is put on the waitlist and the page closes by itself.
import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import { UsersRecord } from '@/backend/schema/users_record';
import { config } from '@/config';
import { useNav } from '@/norvale/nav/nav';
import { useModel } from '@/norvale/norvale_model';
import { highlightButtonOptions, NvButtonWidget, reportUncaught } from '@/norvale/norvale_widgets';
import { NvImage } from '@/norvale/nv_image';
import { useLiveStream, usePage } from '@/screen_kit/page_plumbing';
import { ProfileLoading, ProfileFormPage, ProfilePhotoCircle, ProfileTextField } from '../profile_views';
import {
  EditProfileModel,
  editProfileBack,
  editProfileOnLoad,
  saveChanges,
  uploadEditProfilePhoto,
} from './edit_profile_model';

/**
 * Joins two sources of user data. The live document feeds the photo and decides between the
 * loading view and the form, while `model.fields` holds the texts from the first document on.
 * Saving and going back both hand `nav.pop()` to the model's functions, which log their events
 * first and, for a save, close the page after the store has taken the write.
 */
export function EditProfileWidget() {
  const model = useModel(() => new EditProfileModel());
  const nav = useNav();
  const { theme, rebuild, onPointerDown } = usePage({
    screenView: true,
    rebuildAfterFirstFrame: true,
    // The pop runs only if the waitlist status was stored. Nothing awaits this call, so a failed
    // write would be an unhandled rejection without the `catch`.
    afterFirstFrame: () => void editProfileOnLoad(() => nav.pop()).catch(reportUncaught),
  });
  const ref = currentUserReference();
  // With nobody signed in the key is null, and `ref!` relies on the callback not being run for a
  // null key.
  const user = useLiveStream(ref?.path ?? null, () => UsersRecord.getDocument(ref!));

  if (user === undefined) return <ProfileLoading />;
  // Runs on each render and does nothing once the fields exist. It has to follow the `undefined`
  // check, since it reads the record, and precede the form, whose fields need their controllers.
  // If a bio is half typed when a new photo is stored, the next document changes the picture and
  // leaves the bio alone.
  model.fillFieldsOnce(user);
  const fields = model.fields;

  // The picture comes from `user.photoUrl`, not `model.uploadedPhotoUrl`, so a new photo appears
  // when the live document delivers it. `||` also sends an empty address to the placeholder, which
  // `??` would not.
  return (
    <ProfileFormPage
      onPointerDown={onPointerDown}
      onBack={() => editProfileBack(() => nav.pop())}
      backTestId="EDIT_PROFILE_arrow_back_rounded_ICN"
      intro="Fill out your profile now in order to complete setup of your profile."
      submit={
        <NvButtonWidget
          text="Save Changes"
          data-testid="EDIT_PROFILE_SAVE_CHANGES_BTN"
          onPressed={() => saveChanges(model, () => nav.pop())}
          options={highlightButtonOptions(theme, { width: 200, height: 50 })}
        />
      }
    >
      <ProfilePhotoCircle
        testId="EDIT_PROFILE_Container_li9zfvsu"
        onTap={() => uploadEditProfilePhoto(model, theme.primaryDark, rebuild).catch(reportUncaught)}
      >
        <NvImage
          src={user.photoUrl || config.images.userPlaceholder}
          placeholder={config.images.userPlaceholder}
          fit="cover"
          width="100%"
          height="100%"
        />
      </ProfilePhotoCircle>
      <ProfileTextField fields={fields} field="fullName" label="Your Name" />
      <ProfileTextField fields={fields} field="userName" label="UserName" />
      <ProfileTextField
        fields={fields}
        field="email"
        label="Email"
        hint={`Example: ${config.profile.exampleEmail}`}
      />
      <ProfileTextField fields={fields} field="bio" hint="Your Bio" />
    </ProfileFormPage>
  );
}
