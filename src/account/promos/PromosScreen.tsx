import { copyOutline, pricetagOutline } from 'ionicons/icons';
import { dayStamp } from '../../format/index.ts';
import { clipboard } from '../../platform/index.ts';
import { invalidateHolder } from '../../service/index.ts';
import { promosProvider } from '../../trip/index.ts';
import {
  EmptyState,
  ErrorState,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  type ScreenContext,
  SkeletonList,
  showToast,
  useAppLocalizations,
  useHolderView,
  useScreenContext,
} from '../../ui/index.ts';
import '../kit/money.css';
import { promoHeadline, promoView } from './promo-card.ts';
import './promos.css';

/** The promotions the service offers the rider, each with a code to copy. */
export function PromosScreen() {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const promos = useHolderView(promosProvider);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle data-testid="pageTitle">{t.promosTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="money-page">
        {promos.kind === 'loading' && <SkeletonList count={3} itemHeight={100} />}
        {promos.kind === 'error' && (
          <ErrorState error={promos.error} onRetry={() => invalidateHolder(promosProvider)} />
        )}
        {promos.kind === 'data' && promos.value.length === 0 && (
          <EmptyState icon={pricetagOutline} title={t.promosEmptyTitle} body={t.promosEmptyBody} />
        )}
        {promos.kind === 'data' && promos.value.length > 0 && (
          <div className="promo-list">
            {promos.value.map((item, at) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: items are raw and may share a code
              <PromoCard key={at} item={item} context={context} />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}

function PromoCard({ item, context }: { readonly item: unknown; context: ScreenContext }) {
  const t = useAppLocalizations();
  const view = promoView(item);
  const copy = async () => {
    try {
      await clipboard().writeText(view.code);
    } catch {
      // A clipboard that refuses is not reported.
      return;
    }
    showToast(context, t.promoCopied(view.code));
  };
  return (
    <article className="promo-card" data-testid="promoCard">
      <div className="promo-square" aria-hidden="true">
        <IonIcon icon={pricetagOutline} />
      </div>
      <div className="promo-lines">
        <div className="promo-headline" data-testid="promoHeadline">
          {promoHeadline(view, t)}
        </div>
        {view.description !== '' && (
          <div className="money-small">
            <bdi>{view.description}</bdi>
          </div>
        )}
        {view.validTo && (
          <div className="money-small money-muted">{t.promoValidUntil(dayStamp(view.validTo))}</div>
        )}
        <button
          type="button"
          className="promo-chip"
          onClick={() => void copy()}
          data-testid="promoCode"
        >
          <span className="promo-code money-ltr">{view.code}</span>
          <IonIcon icon={copyOutline} aria-hidden="true" />
        </button>
      </div>
    </article>
  );
}
