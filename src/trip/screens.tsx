import { PlaceholderPage, useAppLocalizations, useRouteId } from '../ui/index.ts';

export function TrackingScreen() {
  return (
    <PlaceholderPage title={useAppLocalizations().pageTracking} params={{ id: useRouteId() }} />
  );
}
