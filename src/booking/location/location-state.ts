import type { LatLng } from '../../format/index.ts';

/** Why the booking map has no usable device position. */
export type LocationProblem =
  'none' | 'servicesOff' | 'denied' | 'deniedForever' | 'misconfigured' | 'noFix';

export const LocationProblem = {
  values: Object.freeze([
    'none',
    'servicesOff',
    'denied',
    'deniedForever',
    'misconfigured',
    'noFix',
  ] as const) as readonly LocationProblem[],

  toText(problem: LocationProblem): string {
    return `LocationProblem.${problem}`;
  },
} as const;

export interface LocationChanges {
  readonly position?: LatLng;
  readonly problem?: LocationProblem;
  readonly isResolving?: boolean;
}

/** Where the device is, or why that is not known. A position, once known, is never removed. */
export class LocationState {
  static readonly initial = new LocationState(undefined, 'none', false);

  private constructor(
    readonly position: LatLng | undefined,
    readonly problem: LocationProblem,
    readonly isResolving: boolean,
  ) {}

  copyWith(changes: LocationChanges): LocationState {
    return new LocationState(
      changes.position ?? this.position,
      changes.problem ?? this.problem,
      changes.isResolving ?? this.isResolving,
    );
  }
}
