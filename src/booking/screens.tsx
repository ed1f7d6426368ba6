import { PlaceholderPage, useAppLocalizations } from '../ui/index.ts';

export { BookScreen } from './views/BookScreen.tsx';

export function BookingSummaryScreen() {
  return <PlaceholderPage title={useAppLocalizations().pageBookingSummary} />;
}
