import { AppInfo } from '../../service/index.ts';

/** Whether the installed version is below the service's minimum; missing data never blocks. */
export function upgradeRequired(
  installed: string | null | undefined,
  minimum: string | null | undefined,
): boolean {
  return AppInfo.isVersionBelow(installed, minimum);
}
