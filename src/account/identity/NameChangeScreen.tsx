/*
 * Lets the rider request a name change, and supplies the profile note that opens that page. On
 * opening, the page reads earlier requests: an open one replaces the form with a waiting note,
 * while a review note from an earlier one appears above the form. Sending checks the fields
 * locally, passes the trimmed values and the optional photo to the repository, and closes the page
 * on success. A failure keeps the page and all that was typed.
 */
import {
  attachOutline,
  checkmarkCircleOutline,
  createOutline,
  lockClosedOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../domain/index.ts';

import { photoPicker } from '../../platform/index.ts';
import { readHolder, repositoryProvider } from '../../service/index.ts';
import {
  errorText,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
  useAppLocalizations,
  useScreenContext,
} from '../../ui/index.ts';
import { say } from '../inline-notice/index.ts';
import '../money-styles/money.css';
import { MAX_REASON, MIN_REASON, readNameRequests, textOf } from './identity-rules.ts';
import { PageBack } from './PageBack.tsx';
import './identity.css';

// The gallery's picture is made smaller before it is sent.
const EVIDENCE = { maxWidth: 2000, quality: 80 } as const;

/** "Request a name change": a new name, the reason and, if wished, a photo of a document. */
export function NameChangeScreen({ onClose }: { readonly onClose: () => void }) {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const [first, setFirst] = useState('');
  const [last, setLast] = useState('');
  const [reason, setReason] = useState('');
  // Path of the picked photo, or null while there is none; null is sent as it is, since the photo
  // is optional.
  const [evidence, setEvidence] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Stays null until the requests have been read, so the form shows at once and gives way to the
  // waiting note if a request turns out to be open.
  const [open, setOpen] = useState<JsonMap | null>(null);
  const [reviewNote, setReviewNote] = useState('');
  const [errors, setErrors] = useState<Record<string, string>>({});

  useEffect(() => {
    void (async () => {
      try {
        const list = readNameRequests(await readHolder(repositoryProvider).nameChangeRequests());
        // The rider may close the page before the answer arrives; then nothing is left to update.
        if (!context.mounted) return;
        setOpen(list.open);
        setReviewNote(list.reviewNote);
      } catch {
        // The form stays; the service will say so if a request is already waiting.
      }
    })();
  }, [context]);

  const pickEvidence = async () => {
    try {
      const picked = await photoPicker().pickFromGallery(EVIDENCE);
      // When nothing is picked, the earlier photo stays chosen; a new pick replaces it. Only the
      // path is kept here, and the photo goes out with the request.
      if (picked && context.mounted) setEvidence(picked.path);
    } catch (error) {
      say(context, errorText(error));
    }
  };

  // Checks all three fields before stopping, so the rider sees every problem at once and not one
  // per try. Nothing reaches the service while any message is left.
  const send = async () => {
    const found: Record<string, string> = {};
    if (first.trim() === '') found.first = t.nameMissing;
    if (last.trim() === '') found.last = t.nameMissing;
    // Counted after trimming, so spaces cannot fill up a short reason. The upper limit is held by
    // the text area's maxlength instead.
    if (reason.trim().length < MIN_REASON) found.reason = t.nameReasonShort;
    // An empty result is stored too, which removes the messages of the last try.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      // The photo's path comes first and may be null; the names and the reason are trimmed the
      // same way as in the checks above.
      await readHolder(repositoryProvider).requestNameChange(
        evidence,
        first.trim(),
        last.trim(),
        reason.trim(),
      );
      // Busy is left on after success: the page is closing, and the send button must not work
      // again while it does.
      say(context, t.nameSent);
      onClose();
    } catch (error) {
      // If the page was closed while the request ran, the failure is not reported. Otherwise the
      // button is freed first, so the rider can send the same values again.
      if (!context.mounted) return;
      setBusy(false);
      say(context, errorText(error));
    }
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <PageBack onClose={onClose} />
          </IonButtons>
          <IonTitle data-testid="pageTitle">{t.nameTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="money-page identity-page">
        <form
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the app. Pressing
            // the send button arrives here too, as it is a submit button.
            e.preventDefault();
            void send();
          }}
        >
          <p>{t.nameIntro}</p>
          {open ? (
            <p className="money-strong" data-testid="namePending">
              {t.namePending(textOf(open.requestedFirstName), textOf(open.requestedLastName))}
            </p>
          ) : (
            <>
              {reviewNote !== '' && (
                <p className="money-red-text" data-testid="nameRejected">
                  {t.nameRejected(reviewNote)}
                </p>
              )}
              <IonInput
                label={t.nameFirst}
                labelPlacement="floating"
                fill="outline"
                autocapitalize="words"
                value={first}
                className={`identity-field${errors.first ? ' ion-invalid ion-touched' : ''}`}
                errorText={errors.first}
                onIonInput={(e) => setFirst(String(e.detail.value ?? ''))}
                data-testid="nameFirst"
              />
              <IonInput
                label={t.nameLast}
                labelPlacement="floating"
                fill="outline"
                autocapitalize="words"
                value={last}
                className={`identity-field${errors.last ? ' ion-invalid ion-touched' : ''}`}
                errorText={errors.last}
                onIonInput={(e) => setLast(String(e.detail.value ?? ''))}
                data-testid="nameLast"
              />
              <IonTextarea
                label={t.nameReason}
                labelPlacement="floating"
                fill="outline"
                rows={2}
                autoGrow
                maxlength={MAX_REASON}
                counter
                value={reason}
                className={`identity-field${errors.reason ? ' ion-invalid ion-touched' : ''}`}
                errorText={errors.reason}
                onIonInput={(e) => setReason(String(e.detail.value ?? ''))}
                data-testid="nameReason"
              />
              <IonButton
                expand="block"
                fill="outline"
                disabled={busy}
                onClick={() => void pickEvidence()}
                data-testid="nameEvidence"
              >
                <IonIcon
                  icon={evidence ? checkmarkCircleOutline : attachOutline}
                  slot="start"
                  aria-hidden="true"
                />
                {evidence ? t.nameEvidenceAdded : t.nameAddEvidence}
              </IonButton>
              <IonButton expand="block" type="submit" disabled={busy} data-testid="nameSend">
                {busy ? <IonSpinner name="crescent" className="money-spinner" /> : t.nameSend}
              </IonButton>
            </>
          )}
        </form>
      </IonContent>
    </>
  );
}

/** The note under the profile's locked name, opening the request page. */
function LockedNote() {
  const t = useAppLocalizations();
  const [open, setOpen] = useState(false);
  // The page closes by asking the modal to dismiss, and open follows only once the modal reports
  // that it is gone. The content is drawn only while open is true, so each opening gets a new page
  // with empty fields and a fresh read of the requests.
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <div className="identity-block">
      <div className="identity-lock money-small">
        <IonIcon icon={lockClosedOutline} aria-hidden="true" />
        <span>{t.nameLocked}</span>
      </div>
      <IonButton
        expand="block"
        fill="outline"
        onClick={() => setOpen(true)}
        data-testid="nameRequestChange"
      >
        <IonIcon icon={createOutline} slot="start" aria-hidden="true" />
        {t.nameRequestChange}
      </IonButton>
      <IonModal ref={modal} isOpen={open} onDidDismiss={() => setOpen(false)}>
        {open && <NameChangeScreen onClose={() => void modal.current?.dismiss()} />}
      </IonModal>
    </div>
  );
}

// Makes the note reachable through the exported screen, as the function itself is not exported.
NameChangeScreen.lockedNote = LockedNote;
