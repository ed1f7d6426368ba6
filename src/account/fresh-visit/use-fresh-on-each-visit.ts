import { useLayoutEffect, useRef } from 'react';
import { type AnyHolder, invalidateHolder } from '../../service/index.ts';
import { useIonViewDidLeave, useIonViewWillEnter } from '../../ui/index.ts';

// Holders some page has shown before; a later page instance must not show their old value.
const shownBefore = new WeakSet<AnyHolder>();

/**
 * Holders a page reads afresh on every opening. The router may build a new page while an
 * earlier one stays in the stack, or show the same page again, so both a new page whose
 * holders were shown before and every entry of a page that has been left read them again.
 * A page is known to have been left, rather than counted by its entries: its first entry
 * may come before its content has been built (its code still loading), and go unseen.
 */
export function useFreshOnEachVisit(holders: readonly AnyHolder[]): void {
  const list = useRef(holders);
  const left = useRef(false);
  useLayoutEffect(() => {
    for (const h of list.current) {
      if (shownBefore.has(h)) invalidateHolder(h);
      else shownBefore.add(h);
    }
  }, []);
  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    for (const h of list.current) invalidateHolder(h);
  });
}
