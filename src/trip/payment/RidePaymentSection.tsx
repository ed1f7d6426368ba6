import {
  cardOutline,
  checkmarkCircle,
  hourglassOutline,
  lockClosedOutline,
  refreshOutline,
  removeCircleOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Ride } from '../../domain/index.ts';
import { currentTable, money } from '../../format/index.ts';
import { appRegistry, repositoryProvider, StripeCheckout } from '../../service/index.ts';
import {
  ErrorState,
  IonButton,
  IonIcon,
  IonSpinner,
  Skeleton,
  useAppLocalizations,
} from '../../ui/index.ts';
import { AMBER, GREEN } from '../adjustment/fare-adjustment.ts';
import { type PaymentView, RidePaymentFlow } from './payment-flow.ts';
import { reloadAfterCapture } from './payment-status.ts';
import '../after-ride.css';

const PRIMARY = 'var(--ion-color-primary)';
const OUTLINE = 'var(--ion-color-medium)';

function StatusCard({
  text,
  colour,
  icon,
  busy = false,
}: {
  readonly text: string;
  readonly colour: string;
  readonly icon?: string;
  readonly busy?: boolean;
}) {
  return (
    <div
      className="ar-status-card"
      style={{ '--ar-tone': colour } as Record<string, string>}
      data-testid="paymentStatusCard"
    >
      {busy ? (
        <IonSpinner name="crescent" className="ar-status-spinner" />
      ) : icon ? (
        <IonIcon icon={icon} className="ar-status-icon" aria-hidden="true" />
      ) : null}
      <span className="ar-status-text app-text-title-small">{text}</span>
    </div>
  );
}

function PayCard({
  amount,
  label,
  onPay,
}: {
  readonly amount: string;
  readonly label: string;
  readonly onPay: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <div className="ar-pay-card" data-testid="payCard">
      <div className="ar-pay-head">
        <IonIcon icon={cardOutline} className="ar-pay-icon" aria-hidden="true" />
        <span className="ar-pay-title app-text-title-small">{t.payDue}</span>
        <span className="app-text-title-small" data-testid="payCardAmount">
          {amount}
        </span>
      </div>
      <IonButton expand="block" onClick={onPay} data-testid="payNow">
        {label}
      </IonButton>
    </div>
  );
}

/** Where the card payment of a finished card ride stands, and paying what is due. */
export function RidePaymentSection({ ride }: { readonly ride: Ride }) {
  const t = useAppLocalizations();
  const flowRef = useRef<RidePaymentFlow | null>(null);
  const [view, setView] = useState<PaymentView>({
    state: 'checking',
    attempted: false,
    error: undefined,
    heldAmount: undefined,
  });
  const rideId = ride.id;
  const total = ride.totalFare;
  useEffect(() => {
    const repository = () => appRegistry.read(repositoryProvider);
    const flow = new RidePaymentFlow(
      rideId,
      {
        paymentStatus: (id) => repository().paymentStatus(id),
        createRideOrder: (id) => repository().createRideOrder(id),
        presentSheet: (secret, key) => StripeCheckout.presentFor(secret, key, { amount: total }),
        onCaptured: () => reloadAfterCapture(appRegistry, rideId),
        texts: () => currentTable(),
      },
      setView,
    );
    flowRef.current = flow;
    void flow.checkStatus();
    return () => flow.close();
  }, [rideId, total]);
  const pay = () => void flowRef.current?.pay();
  const check = () => void flowRef.current?.checkStatus();

  switch (view.state) {
    case 'checking':
      return (
        <div className="ar-payment" data-testid="paymentChecking">
          <Skeleton height={64} radius={14} />
        </div>
      );
    case 'needsPayment':
      return (
        <PayCard
          amount={money(ride.totalFare)}
          label={view.attempted ? t.payComplete : t.payNow}
          onPay={pay}
        />
      );
    case 'working':
      return <StatusCard text={t.payConfirming} colour={PRIMARY} busy />;
    case 'stillProcessing':
      return <StatusCard text={t.payStillProcessing} colour={AMBER} icon={hourglassOutline} />;
    case 'paid':
      return <StatusCard text={t.payReceived} colour={GREEN} icon={checkmarkCircle} />;
    case 'held':
      return (
        <StatusCard
          text={t.payHeld(money(view.heldAmount ?? ride.totalFare))}
          colour={PRIMARY}
          icon={lockClosedOutline}
        />
      );
    case 'notCharged':
      return <StatusCard text={t.payNotCharged} colour={OUTLINE} icon={removeCircleOutline} />;
    case 'unknown':
      return (
        <button type="button" className="ar-tap-card" onClick={check} data-testid="paymentRetry">
          <StatusCard text={t.payUnknown} colour={OUTLINE} icon={refreshOutline} />
        </button>
      );
    default:
      return (
        <div className="ar-payment" data-testid="paymentFailed">
          <ErrorState error={view.error} onRetry={pay} compact />
        </div>
      );
  }
}
