// Editing the profile: a new photo is stored as soon as it is uploaded, the four texts by
// "Save Changes". A user without a status is put on the waitlist and the page closes by itself.
import { currentUserReference } from '../../../auth/firebase_auth/auth_util';
import { UsersRecord } from '../../../backend/schema/users_record';
import { config } from '../../../config';
import { useNav } from '../../../norvale/nav/nav';
import { NvPageHeader } from '../../../norvale/norvale_page_header';
import { useModel } from '../../../norvale/norvale_model';
import { NvTextField } from '../../../norvale/norvale_text_field';
import { override } from '../../../norvale/norvale_theme';
import {
  highlightButtonOptions,
  NvButtonWidget,
  NvProgressCircle,
  reportUncaught,
} from '../../../norvale/norvale_widgets';
import { NvImage } from '../../../norvale/nv_image';
import { useLiveStream, usePage } from '../../page_plumbing';
import { ProfilePhotoCircle, profileFieldBox } from '../profile_form_views';
import {
  EditProfileModel,
  editProfileBack,
  editProfileOnLoad,
  saveChanges,
  uploadEditProfilePhoto,
} from './edit_profile_model';

export function EditProfileWidget() {
  const model = useModel(() => new EditProfileModel());
  const nav = useNav();
  const { theme, rebuild, onPointerDown } = usePage({
    screenName: 'EditProfile',
    rebuildAfterFirstFrame: true,
    afterFirstFrame: () => void editProfileOnLoad(() => nav.pop()).catch(reportUncaught),
  });
  const ref = currentUserReference();
  const user = useLiveStream(ref?.path ?? null, () => UsersRecord.getDocument(ref!));

  if (user === undefined) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100%' }}>
        <NvProgressCircle size={50} color={theme.primary} />
      </div>
    );
  }
  model.fillFieldsOnce(user);
  const fields = model.fields;
  const body = override(theme.bodyMedium, { fontFamily: 'Urbanist', useWebFont: true });
  const fieldBox = profileFieldBox(theme);

  return (
    <div
      onPointerDown={onPointerDown}
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: theme.white }}
    >
      <NvPageHeader
        title="Your Profile"
        centerTitle={false}
        onBack={() => editProfileBack(() => nav.pop())}
        backTestId="EDIT_PROFILE_arrow_back_rounded_ICN"
      />
      <main
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 16,
          padding: '8px 20px 32px',
        }}
      >
        <p style={{ margin: 0, ...body }}>
          Fill out your profile now in order to complete setup of your profile.
        </p>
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
        <NvTextField boxStyle={fieldBox} label="Your Name" controller={fields.fullNameController!} />
        <NvTextField boxStyle={fieldBox} label="UserName" controller={fields.userNameController!} />
        <NvTextField
          boxStyle={fieldBox}
          label="Email"
          hint={`Example: ${config.profile.exampleEmail}`}
          controller={fields.emailController!}
          type="email"
        />
        <NvTextField boxStyle={fieldBox} hint="Your Bio" controller={fields.bioController!} maxLines={4} />
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
          <NvButtonWidget
            text="Save Changes"
            data-testid="EDIT_PROFILE_SAVE_CHANGES_BTN"
            onPressed={() => saveChanges(model, () => nav.pop())}
            options={highlightButtonOptions(theme, { width: 200, height: 50 })}
          />
        </div>
      </main>
    </div>
  );
}
