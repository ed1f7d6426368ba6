/*
 * Lists the promotions held by promosProvider, one card each, and copies a promotion's code when
 * its chip is pressed. HolderPage is given the holder, a skeleton and an empty state, and passes
 * the promotions to the render function. Each raw item goes through promoView, and the card draws
 * from that view alone.
 */
import { copyOutline, pricetagOutline } from 'ionicons/icons';
import { dayStamp } from '../../format/index.ts';
import { clipboard } from '../../platform/index.ts';
import { promosProvider } from '../../service/index.ts';
import {
  EmptyState,
  HolderPage,
  IonIcon,
  type ScreenContext,
  SkeletonList,
  showToast,
  useAppLocalizations,
  useScreenContext,
} from '../../ui/index.ts';
import '../money-styles/money.css';
import { promoHeadline, promoView } from './promo-card.ts';
import './promos.css';

/** The promotions the service offers the rider, each with a code to copy. */
export function PromosScreen() {
  const t = useAppLocalizations();
  const context = useScreenContext();
  return (
    <HolderPage
      title={t.promosTitle}
      holder={promosProvider}
      refresh={false}
      contentClassName="money-page"
      skeleton={<SkeletonList count={3} itemHeight={100} />}
      empty={
        <EmptyState icon={pricetagOutline} title={t.promosEmptyTitle} body={t.promosEmptyBody} />
      }
    >
      {(promos) => (
        <div className="promo-list">
          {promos.map((item, at) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: items are raw and may share a code
            <PromoCard key={at} item={item} context={context} />
          ))}
        </div>
      )}
    </HolderPage>
  );
}

/**
 * Takes the item as unknown, so its fields are reached only through promoView. The screen's
 * context is handed in for the toast.
 */
function PromoCard({ item, context }: { readonly item: unknown; context: ScreenContext }) {
  const t = useAppLocalizations();
  const view = promoView(item);
  // The clipboard is obtained inside the try, so a throw there and a rejected write end the same
  // way: an early return that skips the toast. The toast therefore appears only after the write
  // has succeeded.
  const copy = async () => {
    try {
      await clipboard().writeText(view.code);
    } catch {
      // A clipboard that refuses is not reported.
      return;
    }
    showToast(context, t.promoCopied(view.code));
  };
  // The description and the expiry line are left out when the view has none, while the code chip
  // is always drawn. The bdi element isolates the description's text direction, so right-to-left
  // and left-to-right text do not reorder each other.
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
