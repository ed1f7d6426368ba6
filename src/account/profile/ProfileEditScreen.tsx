/*
 * Lets the rider edit their first and last name, and shows the avatar, email and phone beside
 * them. The fields start from the signed-in user and live in local state until the save button is
 * pressed. Saving sends the names through the repository, refreshes the user held by the session,
 * then shows a toast and goes back. When the names are locked, both inputs are disabled and the
 * save body is empty.
 */
import { useState } from 'react';
import { prettyPhone } from '../../format/index.ts';
import {
  authNotifierProvider,
  currentUserProvider,
  readHolder,
  repositoryProvider,
  useHolder,
} from '../../service/index.ts';
import {
  IonButton,
  IonContent,
  IonInput,
  IonSpinner,
  PageHeader,
  showError,
  showToast,
  useAppLocalizations,
  useIonRouter,
  useScreenContext,
} from '../../ui/index.ts';
import { Avatar } from '../avatar/index.ts';
import { EmailChangeScreen, NameChangeScreen } from '../identity/index.ts';
import '../account.css';

/** The body of a profile save: the names while they can still be edited, else nothing. */
export function profileBody(locked: boolean, first: string, last: string): Record<string, string> {
  // Locked names are left out altogether rather than sent unchanged. Otherwise both are trimmed,
  // so " Ana " goes out as "Ana", and an emptied last name is sent as an empty string.
  return locked ? {} : { firstName: first.trim(), lastName: last.trim() };
}

export function ProfileEditScreen() {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const router = useIonRouter();
  const user = useHolder(currentUserProvider);
  // useState takes its initial value on the first render only, so a later change of the user does
  // not overwrite what is being typed.
  const [first, setFirst] = useState(user?.firstName ?? '');
  const [last, setLast] = useState(user?.lastName ?? '');
  const [saving, setSaving] = useState(false);
  const [firstError, setFirstError] = useState(false);
  const locked = user?.nameLocked ?? false;
  // A missing email and one of only spaces both become '', which is what selects the add field
  // below instead of the locked one.
  const email = user?.email?.trim() ?? '';

  const save = async () => {
    // Only the first name is required; one made of spaces counts as empty and stops the save
    // before any request.
    if (first.trim() === '') {
      setFirstError(true);
      return;
    }
    setFirstError(false);
    setSaving(true);
    try {
      // The user is read again at the press, not taken from the render, so the body follows the
      // lock as it stands now.
      const current = readHolder(currentUserProvider);
      await readHolder(repositoryProvider).updateProfile(
        profileBody(current?.nameLocked ?? false, first, last),
      );
      // Must come after the update: the refresh is what brings the saved names to the other
      // readers of the current user.
      await readHolder(authNotifierProvider).refreshUser();
      // The screen may have been left during the requests; without this check the toast and goBack
      // would act on whatever screen is open by then.
      if (!context.mounted) return;
      showToast(context, t.profileUpdated);
      if (router.canGoBack()) router.goBack();
    } catch (error) {
      // On failure the button is enabled again and the typed names stay in state, so the rider can
      // retry.
      if (!context.mounted) return;
      setSaving(false);
      showError(context, error);
    }
  };

  return (
    <>
      <PageHeader title={t.profileTitle} />
      <IonContent className="acct-pad">
        <div className="acct-avatar-row">
          <Avatar
            url={user?.avatarUrl}
            fallback={user ? user.initials || '?' : '?'}
            size={80}
            testId="profileAvatar"
          />
        </div>
        <IonInput
          label={t.profileFirstName}
          labelPlacement="floating"
          autocapitalize="words"
          value={first}
          readonly={locked}
          disabled={locked}
          onIonInput={(e) => setFirst(String(e.detail.value ?? ''))}
          errorText={t.profileFirstNameRequired}
          className={firstError ? 'ion-invalid ion-touched' : ''}
          data-testid="profileFirst"
        />
        <IonInput
          label={t.profileLastName}
          labelPlacement="floating"
          autocapitalize="words"
          value={last}
          readonly={locked}
          disabled={locked}
          onIonInput={(e) => setLast(String(e.detail.value ?? ''))}
          data-testid="profileLast"
        />
        {locked && <NameChangeScreen.lockedNote />}
        {email !== '' ? (
          <EmailChangeScreen.lockedField email={email} />
        ) : (
          <EmailChangeScreen.addField />
        )}
        <IonInput
          label={t.profilePhone}
          labelPlacement="floating"
          value={user?.phone ? prettyPhone(user.phone) : ''}
          disabled
          helperText={t.profilePhoneHelp}
          dir="ltr"
          data-testid="profilePhone"
        />
        <IonButton
          expand="block"
          onClick={() => void save()}
          disabled={saving}
          className="acct-mt-24"
          data-testid="profileSave"
        >
          {saving ? <IonSpinner name="crescent" className="acct-spinner-20" /> : t.profileSave}
        </IonButton>
      </IonContent>
    </>
  );
}
