import type { AppLocalizations } from '../l10n/index.ts';
import { AppFormat } from './app-format.ts';

export function routeDeltaText(table: AppLocalizations, metres: number, seconds: number): string {
  if ((metres >= 0 && seconds >= 0) || metres > 0 || seconds > 0) {
    return table.routeDeltaAdds(
      AppFormat.distance(Math.max(0, metres)),
      AppFormat.duration(Math.max(0, seconds)),
    );
  }
  return table.routeDeltaShortens(AppFormat.distance(-metres), AppFormat.duration(-seconds));
}
