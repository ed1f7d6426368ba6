/*
 * Offers two buttons on a receipt that open one shared bottom sheet, and files what the rider
 * wrote as a support ticket tied to the ride. Opening resets the form, and Send only marks the
 * sheet as sent and closes it. The ticket is created from the modal's dismiss event, which is the
 * one path that every way of closing passes through. Two refs carry the sent mark and the sheet's
 * kind across that gap, because the sheet state is already cleared by then.
 */
import { cubeOutline, flagOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { supportTicketsProvider } from '../../account/index.ts';
import type { Ride } from '../../domain/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { appRegistry, type Registry, repositoryProvider } from '../../service/index.ts';
import {
  IonButton,
  IonChip,
  IonIcon,
  IonInput,
  IonModal,
  IonTextarea,
  showError,
  showToast,
  useAppLocalizations,
  useScreenContext,
} from '../../ui/index.ts';

/**
 * These codes go to the service unchanged as the ticket type, and the label function's argument
 * type is derived from this list. A lost item uses its own type and is not offered here.
 */
const PROBLEM_TYPES = ['FARE_PAYMENT_DISPUTE', 'INCIDENT', 'GENERAL'] as const;
const CONTACT_WAYS = ['IN_APP', 'PHONE', 'EMAIL'] as const;

/**
 * The last return stands for every code not tested above it, so a code added to the list would
 * show the fare label until it gets its own branch.
 */
function problemLabel(t: AppLocalizations, code: (typeof PROBLEM_TYPES)[number]): string {
  if (code === 'INCIDENT') return t.tripCaseIncident;
  if (code === 'GENERAL') return t.tripCaseGeneral;
  return t.tripCaseFare;
}

function contactLabel(t: AppLocalizations, code: (typeof CONTACT_WAYS)[number]): string {
  if (code === 'PHONE') return t.tripCasePhone;
  if (code === 'EMAIL') return t.tripCaseEmail;
  return t.tripCaseInApp;
}

type Sheet = 'problem' | 'lost' | undefined;

/** "Report lost item" and "Report a problem": each files a support ticket about the ride. */
export function TripCaseActions({
  ride,
  registry = appRegistry,
}: {
  readonly ride: Ride;
  readonly registry?: Registry;
}) {
  const t = useAppLocalizations();
  const screen = useScreenContext();
  const [sheet, setSheet] = useState<Sheet>(undefined);
  const [type, setType] = useState<(typeof PROBLEM_TYPES)[number]>('FARE_PAYMENT_DISPUTE');
  const [contact, setContact] = useState<(typeof CONTACT_WAYS)[number]>('IN_APP');
  const [text, setText] = useState('');
  const [where, setWhere] = useState('');
  // Set by Send and read once by the dismiss handler. As a ref it changes at once and needs no
  // render to be seen there.
  const sent = useRef(false);
  // Remembers which form was opened. Send sets the sheet state to undefined before the modal has
  // finished closing, so the dismiss handler could not learn the kind from that state.
  const which = useRef<Sheet>(undefined);

  const open = (kind: Exclude<Sheet, undefined>) => {
    // Both forms share the same text state, so everything is reset on each opening; otherwise a
    // lost item's description would turn up in the problem form.
    setType('FARE_PAYMENT_DISPUTE');
    setContact('IN_APP');
    setText('');
    setWhere('');
    sent.current = false;
    which.current = kind;
    setSheet(kind);
  };

  // Runs once the sheet is gone and reads the form values of the render whose dismiss handler
  // fired. They are still intact, as only opening a sheet clears them.
  const file = async (kind: Exclude<Sheet, undefined>) => {
    // Text of spaces alone trims to nothing, so the rider gets a hint and no ticket is created.
    const body = text.trim();
    if (body === '') {
      showToast(screen, kind === 'problem' ? t.tripCaseTellUs : t.tripCaseDescribeItem);
      return;
    }
    const repo = registry.read(repositoryProvider);
    try {
      if (kind === 'problem') {
        // The subject joins the translated label and the ride code, so a ride with code KV-7 ends
        // in ": KV-7". The chosen chip's code is passed as the ticket type.
        await repo.createTripCase(body, ride.id, `${t.tripCaseProblem}: ${ride.code}`, type);
      } else {
        // The description is sent twice, as the ticket's body and as a lost-item field. The place
        // is optional: left blank, it goes out as an empty string and does not stop the ticket.
        await repo.createTripCase(
          body,
          ride.id,
          `${t.tripCaseLostItem}: ${ride.code}`,
          'LOST_PROPERTY',
          {
            lostItemDescription: body,
            lostWhere: where.trim(),
            contactPreference: contact,
          },
        );
      }
      // Reached only after the service accepted the ticket; a failed call jumps to the catch,
      // leaving the ticket list as it was and showing the error instead of the thanks.
      registry.invalidate(supportTicketsProvider);
      showToast(screen, kind === 'problem' ? t.tripCaseProblemSent : t.tripCaseLostSent);
    } catch (error) {
      showError(screen, error);
    }
  };

  // Handles every dismissal, whether by Send, drag or Back. The kind is copied before the ref is
  // cleared, and the sent mark is reset last, so a second dismiss event would find neither and
  // file nothing.
  const closed = () => {
    const kind = which.current;
    which.current = undefined;
    setSheet(undefined);
    // Only "Send report" files; dragging the sheet away or Back files nothing.
    if (sent.current && kind !== undefined && screen.mounted) void file(kind);
    sent.current = false;
  };

  return (
    <>
      <div className="receipt-cases">
        <IonButton fill="outline" onClick={() => open('lost')} data-testid="tripCaseLost">
          <IonIcon slot="start" icon={cubeOutline} />
          {t.tripCaseLostItem}
        </IonButton>
        <IonButton fill="outline" onClick={() => open('problem')} data-testid="tripCaseProblem">
          <IonIcon slot="start" icon={flagOutline} />
          {t.tripCaseProblem}
        </IonButton>
      </div>
      <IonModal
        isOpen={sheet !== undefined}
        onDidDismiss={closed}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
      >
        <div className="receipt-sheet" data-testid="tripCaseSheet">
          {sheet === 'problem' ? (
            <>
              <h2>{t.tripCaseProblemTitle}</h2>
              <div className="receipt-chips">
                {PROBLEM_TYPES.map((code) => (
                  <IonChip
                    key={code}
                    color={code === type ? 'primary' : undefined}
                    outline={code !== type}
                    onClick={() => setType(code)}
                  >
                    {problemLabel(t, code)}
                  </IonChip>
                ))}
              </div>
              <IonTextarea
                className="receipt-sheet-field"
                label={t.tripCaseWhatHappened}
                labelPlacement="floating"
                fill="outline"
                autocapitalize="sentences"
                rows={4}
                value={text}
                onIonInput={(e) => setText(String(e.detail.value ?? ''))}
                data-testid="tripCaseText"
              />
            </>
          ) : (
            <>
              <h2>{t.tripCaseLostTitle}</h2>
              <IonTextarea
                label={t.tripCaseWhatLost}
                labelPlacement="floating"
                fill="outline"
                autocapitalize="sentences"
                rows={2}
                value={text}
                onIonInput={(e) => setText(String(e.detail.value ?? ''))}
                data-testid="tripCaseText"
              />
              <IonInput
                className="receipt-sheet-field"
                label={t.tripCaseWhereLost}
                labelPlacement="floating"
                fill="outline"
                autocapitalize="sentences"
                value={where}
                onIonInput={(e) => setWhere(String(e.detail.value ?? ''))}
                data-testid="tripCaseWhere"
              />
              <p className="receipt-sheet-field">{t.tripCaseHowReach}</p>
              <div className="receipt-chips">
                {CONTACT_WAYS.map((code) => (
                  <IonChip
                    key={code}
                    color={code === contact ? 'primary' : undefined}
                    outline={code !== contact}
                    onClick={() => setContact(code)}
                  >
                    {contactLabel(t, code)}
                  </IonChip>
                ))}
              </div>
            </>
          )}
          <IonButton
            expand="block"
            className="receipt-sheet-send"
            data-testid="tripCaseSend"
            onClick={() => {
              // The mark has to be set before the sheet closes, since the dismiss handler decides
              // by it whether to file.
              sent.current = true;
              setSheet(undefined);
            }}
          >
            {t.tripCaseSend}
          </IonButton>
        </div>
      </IonModal>
    </>
  );
}
