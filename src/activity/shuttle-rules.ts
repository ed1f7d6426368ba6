import type { ShuttleParty } from '../domain/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';

// The two Shuttle rules the activity list shares with the Shuttle area's upcoming list.
// Kept here until the Shuttle area exports them; the wording is the same.

/** An open booking whose Shuttle will not run. */
export function shuttleCalledOffOpen(party: ShuttleParty): boolean {
  if (party.status === 'CANCELLED' || party.status === 'NO_SHOW') return false;
  return (
    party.matchStatus === 'noMatch' ||
    party.matchStatus === 'notConfirmed' ||
    party.matchStatus === 'cancelled'
  );
}

/** Direction and terminal type in words, or nothing. */
export function shuttleTripLabel(t: AppLocalizations, party: ShuttleParty): string | undefined {
  const parts: string[] = [];
  if (party.direction !== undefined) {
    parts.push(
      party.direction === 'FROM_AIRPORT'
        ? t.activityShuttleFromAirport
        : t.activityShuttleToAirport,
    );
  }
  if (party.terminalType === 'DOMESTIC') parts.push(t.activityShuttleDomestic);
  else if (party.terminalType === 'INTERNATIONAL') parts.push(t.activityShuttleInternational);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}
