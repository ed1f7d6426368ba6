import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '../ionic.ts';
import { useAppLocalizations } from '../localizations/index.ts';
import { mapOutline, refresh } from './map-icons.ts';
import { useMapTexts } from './texts.ts';

export interface MapSkeletonProps {
  readonly timeoutMs: number;
  readonly onRetry: () => void;
  readonly onTimeout?: () => void;
}

/**
 * Lies over a map until the map reports that it exists. After `timeoutMs` it gives up for
 * good, says so and offers a retry; the owner retries by putting a new instance in place.
 */
export function MapSkeleton({ timeoutMs, onRetry, onTimeout }: MapSkeletonProps) {
  const t = useMapTexts();
  const { feedbackRetry } = useAppLocalizations();
  const [failed, setFailed] = useState(false);
  const timeout = useRef(onTimeout);
  timeout.current = onTimeout;

  // biome-ignore lint/correctness/useExhaustiveDependencies: one watchdog per instance
  useEffect(() => {
    const timer = setTimeout(() => {
      timeout.current?.();
      setFailed(true);
    }, timeoutMs);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div
      className={`app-map-skeleton${failed ? ' app-map-skeleton-failed' : ''}`}
      data-testid="mapSkeleton"
      aria-live="polite"
    >
      <div className="app-map-skeleton-grid" aria-hidden="true" />
      <div className="app-map-skeleton-centre">
        {failed ? (
          <>
            <IonIcon icon={mapOutline} className="app-map-skeleton-icon" aria-hidden="true" />
            <div className="app-text-body-small app-map-skeleton-title">{t.mapUnavailable}</div>
            <div className="app-text-label-small app-map-skeleton-still">{t.mapStillBook}</div>
            <div className="app-text-label-small app-map-skeleton-advice">
              {t.mapCheckConnection}
            </div>
            <IonButton fill="clear" size="small" onClick={onRetry} data-testid="mapRetry">
              <IonIcon slot="start" icon={refresh} aria-hidden="true" />
              {feedbackRetry}
            </IonButton>
          </>
        ) : (
          <>
            <IonSpinner name="crescent" className="app-map-skeleton-ring" />
            <div className="app-text-body-small app-map-skeleton-title">{t.mapLoading}</div>
          </>
        )}
      </div>
    </div>
  );
}
