import {
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { cardSheet } from '../../platform/card-sheet/current.ts';
import { StandInCardSheet } from '../../platform/card-sheet/stand-in.ts';

// The sheet's view pulls in the UI toolkit; loaded on first use so that code without a
// screen (and its tests) can reach the card sheet without it.
const StandInSheet = lazy(() => import('./StandInSheet.tsx'));

/**
 * Shows the card sheet of a browser build. The app root mounts it once; on a phone the
 * card platform shows its own sheet and this renders nothing. The sheet is built from the
 * first time it is asked for: a closed sheet built at start would come with the first
 * screens, ahead of what they show.
 */
export function CardSheetHost(): ReactNode {
  const sheet = cardSheet();
  const standIn = sheet instanceof StandInCardSheet ? sheet : undefined;
  useEffect(() => standIn?.attachHost(), [standIn]);
  const asked = useSyncExternalStore(
    useCallback((listener: () => void) => standIn?.subscribe(listener) ?? (() => {}), [standIn]),
    () => standIn?.request !== undefined,
  );
  const [built, setBuilt] = useState(false);
  if (asked && !built) setBuilt(true);
  if (!standIn || !built) return null;
  return (
    <Suspense fallback={null}>
      <StandInSheet sheet={standIn} />
    </Suspense>
  );
}
