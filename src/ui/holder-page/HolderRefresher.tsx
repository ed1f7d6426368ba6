import { useStore } from 'jotai/react';
import type { AnyHolder, Holder } from '../../service/index.ts';
import { invalidateIn } from '../holder-view/index.ts';
import { IonRefresher, IonRefresherContent } from '../ionic.ts';

export interface HolderRefresherProps {
  /** The holder read again; the spinner stops when that read settles. */
  readonly holder: Holder<unknown>;
  /** Holders invalidated with it, for rows of the page that also show them. */
  readonly also?: readonly AnyHolder[];
}

/** Pull to refresh for a page's holder: invalidate, read, and complete when the read settles. */
export function HolderRefresher({ holder, also = [] }: HolderRefresherProps) {
  const store = useStore();
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        for (const other of also) invalidateIn(store, other);
        invalidateIn(store, holder);
        // A failed read shows in the page itself; the spinner only has to stop.
        void Promise.resolve(store.get(holder.atom))
          .catch(() => {})
          .finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
