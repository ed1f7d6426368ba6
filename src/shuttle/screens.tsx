import { PlaceholderPage, useAppLocalizations, useRouteId } from '../ui/index.ts';

/** A Shuttle booking; the page is built afresh for another party's id. */
export function ShuttleWaitingScreen() {
  const id = useRouteId();
  return <PlaceholderPage key={id} title={useAppLocalizations().pageShuttle} params={{ id }} />;
}
