/*
 * Shows the profile form, prefilled from the signed-in rider, and saves it through the sign-in
 * ports. Typing updates local state; submitting validates that state, sends the update and then
 * reloads the rider. The screen does no navigation itself: it relies on the sign-in state
 * changing, since signInRedirect sends a rider with a non-blank first name away from this path.
 * The busy flag and the alive ref keep saves from overlapping and late answers from touching a
 * closed screen.
 */
import { type FormEvent, useRef, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonInput,
  IonPage,
  IonSpinner,
  useIonViewDidEnter,
} from '../../ui/index.ts';
import { useSignInPorts, useTable } from './ports.tsx';
import {
  type ProfileFields,
  type ProfileMessages,
  profileBody,
  profileMessages,
} from './profile-form.ts';
import { useAlive } from './use-alive.ts';
import './signin.css';

/** Asks a new rider for the name drivers will see, and optionally an e-mail address. */
export function ProfileSetupScreen() {
  const ports = useSignInPorts();
  const table = useTable();
  const alive = useAlive();
  // The initialiser runs only on mount, so a later change of the sign-in state does not overwrite
  // what the rider is typing. Null or absent names become '' to keep the inputs controlled.
  const [fields, setFields] = useState<ProfileFields>(() => {
    const auth = ports.auth.get();
    const user = auth.kind === 'signedIn' ? auth.user : undefined;
    return {
      firstName: user?.firstName ?? '',
      lastName: user?.lastName ?? '',
      email: user?.email ?? '',
    };
  });
  // Messages are recomputed only on submit, so one stays under its field while the rider corrects
  // the text.
  const [messages, setMessages] = useState<ProfileMessages>({});
  const [busy, setBusy] = useState(false);
  const firstName = useRef<HTMLIonInputElement>(null);

  useIonViewDidEnter(() => {
    void firstName.current?.setFocus();
  });

  const save = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    if (busy) return;
    const found = profileMessages(table, fields);
    setMessages(found);
    if (found.firstName || found.email) return;
    setBusy(true);
    try {
      // The update has to finish before the reload, or the rider could be read back without the
      // new name. A failure of either call lands in the catch below, and pressing again repeats
      // both.
      await ports.updateProfile(profileBody(fields));
      await ports.refreshUser();
    } catch (error) {
      if (alive.current) ports.showError(error);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // Builds the value and input handler that each field spreads into its IonInput.
  const field = (name: keyof ProfileFields) => ({
    value: fields[name],
    onIonInput: (event: CustomEvent<{ value?: string | null }>) => {
      const value = String(event.detail.value ?? '');
      // Merges into the current state rather than the rendered one, so quick edits to two fields
      // do not undo each other.
      setFields((current) => ({ ...current, [name]: value }));
    },
  });

  return (
    <IonPage>
      <IonContent>
        <form className="signin-column profile-screen" onSubmit={save} noValidate>
          <h1 className="signin-title">{table.signinProfileTitle}</h1>
          <p className="signin-muted">{table.signinProfileSubtitle}</p>
          <IonInput
            ref={firstName}
            data-testid="profileFirstName"
            label={table.signinProfileFirstName}
            labelPlacement="floating"
            fill="outline"
            autocapitalize="words"
            autocomplete="given-name"
            className={messages.firstName ? 'signin-input-invalid' : ''}
            {...field('firstName')}
          />
          {messages.firstName && (
            <p className="signin-error" data-testid="profileFirstNameError">
              {messages.firstName}
            </p>
          )}
          <IonInput
            data-testid="profileLastName"
            label={table.signinProfileLastName}
            labelPlacement="floating"
            fill="outline"
            autocapitalize="words"
            autocomplete="family-name"
            {...field('lastName')}
          />
          <IonInput
            data-testid="profileEmail"
            label={table.signinProfileEmail}
            labelPlacement="floating"
            fill="outline"
            type="email"
            inputmode="email"
            autocomplete="email"
            className={messages.email ? 'signin-input-invalid' : ''}
            {...field('email')}
          />
          {messages.email ? (
            <p className="signin-error" data-testid="profileEmailError">
              {messages.email}
            </p>
          ) : (
            <p className="signin-help">{table.signinProfileEmailHelp}</p>
          )}
          <IonButton
            expand="block"
            className="signin-primary"
            type="submit"
            disabled={busy}
            data-testid="profileContinue"
            aria-label={table.signinContinue}
          >
            {busy ? (
              <IonSpinner name="crescent" className="signin-spinner" />
            ) : (
              table.signinContinue
            )}
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
