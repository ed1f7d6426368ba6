import { busOutline, checkmarkCircleOutline, timeOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { invalidateHolder } from '../service/index.ts';
import { HolderPage, IonIcon, SkeletonList, useAppLocalizations, useRouteId } from '../ui/index.ts';
import { journeyDetailProvider } from './holders.ts';
import { type JourneyBanner, journeyView } from './journey.ts';
import './activity.css';

function Banner({ banner }: { readonly banner: JourneyBanner }) {
  const icon =
    banner.icon === 'verified'
      ? checkmarkCircleOutline
      : banner.icon === 'shuttle'
        ? busOutline
        : timeOutline;
  return (
    <div
      className={`journey-banner ${banner.positive ? 'journey-banner-done' : 'journey-banner-waiting'}`}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{banner.text}</span>
    </div>
  );
}

/** The itemised record of one trip as the service keeps it. */
export function JourneyDetailBody({
  record,
}: {
  readonly record: Readonly<Record<string, unknown>>;
}) {
  const t = useAppLocalizations();
  const view = journeyView(t, record);
  return (
    <div className="journey" data-testid="journeyDetail">
      {view.banners.map((banner) => (
        <Banner key={banner.text} banner={banner} />
      ))}
      {view.sections.map((section, index) => (
        // Sections may share a title (one per booking), so the place keys them.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole
        <section key={index} className="journey-section">
          <h3>{section.title}</h3>
          {section.rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows repeat labels
            <div key={i} className="journey-row">
              <span className="journey-row-label">{row.label}</span>
              {/* Isolated, so that the value keeps its own direction but the row's alignment. */}
              <span className="journey-row-value">
                <bdi>{row.value}</bdi>
              </span>
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

export function JourneyDetailScreen() {
  const t = useAppLocalizations();
  const id = useRouteId();
  const holder = journeyDetailProvider.member(id);
  // Kept while the page is open; the next opening reads the record again.
  useEffect(() => () => invalidateHolder(holder), [holder]);
  return (
    <HolderPage
      title={t.receiptJourneyDetail}
      backHref={`/receipt/${encodeURIComponent(id)}`}
      holder={holder}
      refresh={false}
      skeleton={<SkeletonList count={6} itemHeight={56} />}
    >
      {(record) => <JourneyDetailBody record={record} />}
    </HolderPage>
  );
}
