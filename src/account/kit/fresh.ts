import { useLayoutEffect, useRef } from 'react';
import { type AnyHolder, invalidateHolder } from '../../service/index.ts';
import { useIonViewWillEnter } from '../../ui/index.ts';

// Holders some page has shown before; a later page instance must not show their old value.
const shownBefore = new WeakSet<AnyHolder>();

/**
 * Holders a page reads afresh on every opening. The router may build a new page while an
 * earlier one stays in the stack, or show the same page again, so both a new page whose
 * holders were shown before and every later entry of a page read them again.
 */
export function useFreshOnEachVisit(holders: readonly AnyHolder[]): void {
  const list = useRef(holders);
  const entered = useRef(false);
  useLayoutEffect(() => {
    for (const h of list.current) {
      if (shownBefore.has(h)) invalidateHolder(h);
      else shownBefore.add(h);
    }
  }, []);
  useIonViewWillEnter(() => {
    if (entered.current) for (const h of list.current) invalidateHolder(h);
    entered.current = true;
  });
}
