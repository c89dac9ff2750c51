// The first-time profile: a photo uploaded now and a full name are needed; user name, e-mail and
// bio are optional. The only way on is "Complete Setup": no back control, the back gesture refused.
import {
  AuthUserStreamWidget,
  currentUserDisplayName,
  currentUserPhoto,
  currentUserUid,
} from '@/auth/firebase_auth/auth_util';
import { queryUsersRecord } from '@/backend/backend';
import { config } from '@/config';
import { ErrorViewWidget } from '@/components/error_view/error_view_widget';
import { useNav, usePopGuard } from '@/norvale/nav/nav';
import { showBottomSheet } from '@/norvale/nav/overlay';
import { useModel } from '@/norvale/norvale_model';
import { highlightButtonOptions, NvButtonWidget, reportUncaught } from '@/norvale/norvale_widgets';
import { NvImage } from '@/norvale/nv_image';
import { useLiveStream, usePage } from '@/screen_kit/page_plumbing';
import { displayText } from '@/norvale/norvale_text';
import { ProfileLoading, ProfileFormPage, ProfilePhotoCircle, ProfileTextField } from '../profile_views';
import { CreateProfileModel, completeSetup, uploadCreateProfilePhoto } from './create_profile_model';

/**
 * Drawn as the circle's background, so it shows as long as no photo lies over it.
 */
export const ADD_USER_PICTURE = 'assets/images/addUser@2x.png';

/** The refusal sheet: fixed 150 high, over a barrier that leaves the page undimmed. */
export function showRequiredSheet(message: string): Promise<void> {
  // The last step drops the sheet's result, so the promise only tells that the sheet has closed.
  // completeSetup waits for that before it rebuilds the page.
  return showBottomSheet(() => <ErrorViewWidget message={message} />, {
    height: 150,
    barrierColor: 'transparent',
    backgroundColor: 'transparent',
  }).then(() => undefined);
}

/**
 * The model keeps the typed texts and the address of the uploaded photo, and this widget lends it
 * the navigation, the sheet and the rebuild as plain functions. An upload alone does not change
 * the profile: its address is written together with the texts by "Complete Setup".
 */
export function CreateProfileWidget() {
  const model = useModel(() => new CreateProfileModel());
  const { theme, rebuild, onPointerDown } = usePage({
    screenView: true,
    rebuildAfterFirstFrame: true,
  });
  const nav = useNav();
  // The answer is false for each pop. Opening the events tab is not held up by it, since that
  // pushes a page and does not pop this one.
  usePopGuard(() => false);
  const uid = currentUserUid();
  // The uid is part of the key because the query depends on it. The records are not read below;
  // their arrival only decides when the form replaces the loading view.
  const users = useLiveStream(`users:${uid}`, () =>
    queryUsersRecord({ queryBuilder: (q) => q.where('uid', '==', uid) }),
  );
  // Read as the page builds: a user without a stored photo sees only what they upload.
  const hadStoredPhoto = currentUserPhoto() !== '';

  // Stands below the hooks, which must run on each render whether or not the users have arrived.
  if (users === undefined) return <ProfileLoading />;
  // The same object serves the four inputs below and completeSetupData, which reads the typed
  // texts back from it.
  const fields = model.fields;

  // A stored name appears as the label of the name field. completeSetupData looks at the field's
  // text, so a label alone does not count as a full name.
  return (
    <ProfileFormPage
      onPointerDown={onPointerDown}
      intro="Fill out your profile now in order to complete setup of your account."
      submit={
        <NvButtonWidget
          text="Complete Setup"
          data-testid="CREATE_PROFILE_COMPLETE_SETUP_BTN"
          onPressed={() =>
            completeSetup(model, {
              // Called only after the profile write has succeeded; a refused or failed one leaves
              // the user here. The void drops the navigation's promise, as this action returns
              // nothing.
              openEvents: () => void nav.pushNamed('events'),
              showRequiredSheet,
              rebuild,
            })
          }
          options={highlightButtonOptions(theme, { width: 230, height: 50 })}
        />
      }
    >
      <ProfilePhotoCircle
        testId="CREATE_PROFILE_Container_ezqkrhcj"
        background={ADD_USER_PICTURE}
        onTap={() => uploadCreateProfilePhoto(model, theme.primaryDark, rebuild).catch(reportUncaught)}
      >
        {model.uploadedPhotoUrl !== '' && (
          <NvImage src={model.uploadedPhotoUrl} fit="cover" width="100%" height="100%" />
        )}
        {hadStoredPhoto && (
          <AuthUserStreamWidget
            builder={() => (
              <NvImage
                src={currentUserPhoto() || config.images.userPlaceholder}
                placeholder={config.images.userPlaceholder}
                fit="cover"
                width="100%"
                height="100%"
                style={{ position: 'absolute', inset: 0 }}
              />
            )}
          />
        )}
      </ProfilePhotoCircle>
      <AuthUserStreamWidget
        builder={() => (
          <ProfileTextField
            fields={fields}
            field="fullName"
            label={displayText(currentUserDisplayName()) || 'Full Name'}
          />
        )}
      />
      <ProfileTextField fields={fields} field="userName" label="UserName (optional)" />
      <ProfileTextField fields={fields} field="email" label="Email (optional)" />
      <ProfileTextField fields={fields} field="bio" hint="Your Bio (optional)" />
    </ProfileFormPage>
  );
}
