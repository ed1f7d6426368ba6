import type { CancelReason } from '../../domain/index.ts';

/** The rider's answer in the reason sheet: the text sent as the reason, and its code. */
export interface CancelChoice {
  readonly reason: string;
  readonly reasonCode?: string | undefined;
}

const DRIVER_WORD = /\bdriver\b/i;

/** Without a driver, reasons about the driver make no sense and are left out. */
export function visibleCancelReasons(
  reasons: readonly CancelReason[],
  driverAssigned: boolean,
): CancelReason[] {
  if (driverAssigned) return [...reasons];
  return reasons.filter(
    (r) => !(r.code?.startsWith('DRIVER_') ?? false) && !DRIVER_WORD.test(r.label),
  );
}

/** The choice of a tapped reason; undefined for "OTHER", which asks for the rider's words. */
export function choiceOfReason(reason: CancelReason): CancelChoice | undefined {
  if (reason.code === 'OTHER') return undefined;
  return { reason: reason.label, reasonCode: reason.code };
}

/** The choice sent from the free-text field of the "OTHER" reason. */
export function choiceOfOther(other: CancelReason, typed: string): CancelChoice {
  const text = typed.trim();
  return { reason: text === '' ? other.label : text, reasonCode: other.code };
}
