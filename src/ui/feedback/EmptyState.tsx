import type { ReactNode } from 'react';
import { IonIcon } from '../ionic.ts';
import './feedback.css';

export interface EmptyStateProps {
  /** An ionicons icon. */
  readonly icon: string;
  readonly title: string;
  readonly body: string;
  /** A button the caller builds; shown as given, below a gap. */
  readonly action?: ReactNode;
}

/** A list or section with nothing in it. */
export function EmptyState({ icon, title, body, action }: EmptyStateProps) {
  return (
    <div className="app-empty-state">
      <IonIcon icon={icon} className="app-empty-state-icon" aria-hidden="true" />
      <h2 className="app-empty-state-title app-text-title-medium">{title}</h2>
      <p className="app-empty-state-body app-text-body-small">{body}</p>
      {action === undefined || action === null ? null : (
        <div className="app-empty-state-action">{action}</div>
      )}
    </div>
  );
}
