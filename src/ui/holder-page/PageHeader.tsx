import type { ReactNode } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../ionic.ts';

export interface PageHeaderProps {
  readonly title: ReactNode;
  /** Where back goes when the page was opened cold, with nothing under it. */
  readonly backHref?: string;
  /** The toolbar's end buttons. */
  readonly end?: ReactNode;
}

/** A routed page's own header: a way back and the title. It never waits for the page's data. */
export function PageHeader({ title, backHref = '/home', end }: PageHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={backHref} />
        </IonButtons>
        <IonTitle data-testid="pageTitle">{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
