import { lazy, type ReactNode, Suspense } from 'react';
import { AppInfo, platformConfigLatestProvider, useHolder } from '../../service/index.ts';
import './gates.css';
import { upgradeRequired } from './upgrade-rule.ts';

// The notice is fetched only when this version is no longer supported.
const UpgradeScreen = lazy(async () => ({
  default: (await import('./UpgradeScreen.tsx')).UpgradeScreen,
}));

/** Covers the whole app while the service no longer supports this version. */
export function UpgradeGate({ children }: { readonly children: ReactNode }) {
  const config = useHolder(platformConfigLatestProvider);
  const up = upgradeRequired(AppInfo.version, config.minSupportedVersion);
  const link = config.downloadUrl;
  return (
    <>
      <div className="gate-child" inert={up}>
        {children}
      </div>
      {up ? (
        <Suspense fallback={null}>
          <UpgradeScreen link={link} />
        </Suspense>
      ) : null}
    </>
  );
}
