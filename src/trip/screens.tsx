import type { ReactNode } from 'react';
import { PlaceholderPage, useAppLocalizations, useRouteExtra, useRouteId } from '../ui/index.ts';

/** Looking for a driver; the notice (a driver who cancelled) comes with the navigation. */
export function SearchingScreen() {
  const t = useAppLocalizations();
  const id = useRouteId();
  const extra = useRouteExtra();
  const notice = typeof extra === 'string' ? extra : undefined;
  return (
    <PlaceholderPage title={t.pageSearching} params={{ id }}>
      {notice !== undefined ? <p data-testid="searchingNotice">{notice}</p> : null}
    </PlaceholderPage>
  );
}

/** Brings the rider to an open ride's screen on ride events; for now it shows its child alone. */
export function RiderRideSync({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}
