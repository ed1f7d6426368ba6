import type { CapacityCheckResult, RideQuote } from '../domain/index.ts';

export interface SelectionBefore {
  /** The selected class before the reload. */
  readonly typeId: string | undefined;
  /** Its name, when the list held before the reload had it. */
  readonly name: string | undefined;
}

export interface SelectionContext {
  readonly quotes: readonly RideQuote[];
  readonly scheduled: boolean;
  readonly capacity: CapacityCheckResult | undefined;
  readonly preferredTypeId: string | undefined;
  /** The withdrawal notice standing before the reload. */
  readonly standingName: string | undefined;
}

export interface SelectionAfter {
  readonly selectedTypeId: string | undefined;
  readonly clearSelection: boolean;
  readonly withdrawnName: string | undefined;
  readonly clearWithdrawn: boolean;
}

/**
 * Which class is selected after the quotes were read again. A class still offered stays
 * selected even when it can no longer be booked; one that disappeared is deselected and
 * named in the notice, and while a notice stands for a class still absent nothing is
 * picked for the rider; otherwise an empty selection takes the preferred or first
 * bookable class.
 */
export function selectionAfterReload(
  before: SelectionBefore,
  ctx: SelectionContext,
): SelectionAfter {
  const stillOffered =
    before.typeId !== undefined && ctx.quotes.some((q) => q.vehicleTypeId === before.typeId);
  const withdrawnName =
    before.typeId !== undefined && !stillOffered ? (before.name ?? '') : undefined;
  const bookable = ctx.quotes.filter(
    (q) =>
      (q.available || ctx.scheduled) &&
      q.restrictionMessage === undefined &&
      ctx.capacity?.forType(q.vehicleTypeId)?.canCarry !== false,
  );
  const preferred = bookable.find((q) => q.vehicleTypeId === ctx.preferredTypeId);
  const standing =
    ctx.standingName !== undefined &&
    ctx.standingName !== '' &&
    !ctx.quotes.some((q) => q.name === ctx.standingName);
  let selectedTypeId: string | undefined;
  if (stillOffered) selectedTypeId = before.typeId;
  else if (withdrawnName === undefined && !standing) {
    selectedTypeId = (preferred ?? bookable[0])?.vehicleTypeId;
  }
  return {
    selectedTypeId,
    clearSelection: !stillOffered && (withdrawnName !== undefined || standing),
    withdrawnName,
    clearWithdrawn: withdrawnName === undefined && !standing,
  };
}
