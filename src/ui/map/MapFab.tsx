import { IonIcon } from '../ionic.ts';

export interface MapFabProps {
  readonly icon: string;
  readonly onClick: () => void;
  readonly tooltip: string;
  readonly testId?: string;
}

/** A round button over a map. */
export function MapFab({ icon, onClick, tooltip, testId }: MapFabProps) {
  return (
    <button
      type="button"
      className="app-map-fab"
      onClick={onClick}
      title={tooltip}
      aria-label={tooltip}
      data-testid={testId}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
