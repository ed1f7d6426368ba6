/*
 * Shows a finished ride's fare adjustment as a card and lets the rider question it. The tone, note
 * and text lines come from the helpers in `fare-adjustment.ts`, which picks one tone per
 * adjustment; that tone sets the card's icon and colour here. The question runs from the dialog
 * through the ticket builder to the repository, and ends in a toast or an error message.
 */
import {
  alertCircle,
  checkmarkCircle,
  helpCircleOutline,
  hourglassOutline,
  informationCircle,
} from 'ionicons/icons';
import type { Ride } from '../../domain/index.ts';
import { currentTable, money } from '../../format/index.ts';
import { appRegistry, repositoryProvider } from '../../service/index.ts';
import {
  IonButton,
  IonIcon,
  showError,
  showToast,
  useAppLocalizations,
  useScreenContext,
} from '../../ui/index.ts';
import {
  type AdjustmentTone,
  AMBER,
  adjustmentNote,
  adjustmentTicket,
  adjustmentTone,
  allowedLine,
  GREEN,
  RED,
  whatChangedLine,
} from './fare-adjustment.ts';
import { askAboutCharge } from './question-dialog.ts';
import '../after-ride.css';

/**
 * Keyed by the whole tone type, so a tone added there without an entry here fails to compile.
 */
const TONES: Readonly<Record<AdjustmentTone, { icon: string; colour: string }>> = {
  pending: { icon: hourglassOutline, colour: AMBER },
  waived: { icon: checkmarkCircle, colour: GREEN },
  failed: { icon: alertCircle, colour: RED },
  applied: { icon: informationCircle, colour: 'var(--ion-color-primary)' },
};

/**
 * One label with its amount. The amount is formatted here, so callers pass the plain number and
 * the quote and the added sum come out alike.
 */
function Line({
  label,
  amount,
  bold = false,
}: {
  readonly label: string;
  readonly amount: number;
  readonly bold?: boolean;
}) {
  return (
    <div className={`ar-line${bold ? ' ar-line-bold' : ''}`}>
      <span>{label}</span>
      <span>{money(amount)}</span>
    </div>
  );
}

/** A finished ride's fare adjustment explained, with a way to question it; nothing without one. */
export function FareAdjustmentSection({ ride }: { readonly ride: Ride }) {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const adjustment = ride.fareAdjustment;
  // Stands after the hooks, because React needs them to run in the same order on each render, with
  // or without an adjustment.
  if (!adjustment) return null;
  const tone = TONES[adjustmentTone(adjustment)];
  const allowed = allowedLine(adjustment, t);

  // Closes over the adjustment that was checked above, so the ticket is about the card the rider
  // sees.
  const question = async () => {
    const typed = await askAboutCharge({
      title: t.adjQuestion,
      hint: t.adjQuestionHint,
      cancel: t.adjCancel,
      send: t.adjSend,
    });
    // Undefined means the rider backed out. An empty string is a real send and goes on, to be
    // given the default wording by `adjustmentTicket`. The screen may also have gone while the
    // dialog was open, and then nothing is sent.
    if (typed === undefined || !context.mounted) return;
    // Built when sending, so the subject and amounts follow the language of that moment.
    const ticket = adjustmentTicket(ride, adjustment, typed, currentTable());
    // The thanks appear only after the service has taken the ticket; a failure on the way shows
    // the error instead, and the rider can ask again from the same button.
    try {
      await appRegistry
        .read(repositoryProvider)
        .createTicket(ticket.body, ticket.category, ticket.subject, { rideId: ticket.rideId });
      showToast(context, t.adjSent);
    } catch (error) {
      showError(context, error);
    }
  };

  return (
    <section
      className="ar-adjustment"
      style={{ '--ar-tone': tone.colour } as Record<string, string>}
      data-testid="fareAdjustment"
      data-status={adjustment.status}
    >
      <div className="ar-adjustment-head">
        <IonIcon icon={tone.icon} className="ar-tone-icon" aria-hidden="true" />
        <span className="app-text-title-small">{t.adjTitle}</span>
      </div>
      <p className="app-text-body-medium" data-testid="fareAdjustmentNote">
        {adjustmentNote(adjustment, t)}
      </p>
      <Line label={t.adjOriginalQuote} amount={adjustment.originalQuote} />
      <p className="app-text-body-medium">{whatChangedLine(adjustment, t)}</p>
      {allowed !== undefined && <p className="app-text-body-medium">{allowed}</p>}
      <hr className="ar-divider" />
      <Line label={t.adjAdded} amount={adjustment.amount} bold />
      <p className="app-text-body-small ar-muted">{t.adjSmallPrint}</p>
      <IonButton
        fill="clear"
        size="small"
        onClick={() => void question()}
        data-testid="questionCharge"
      >
        <IonIcon slot="start" icon={helpCircleOutline} aria-hidden="true" />
        {t.adjQuestion}
      </IonButton>
    </section>
  );
}
