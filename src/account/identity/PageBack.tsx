import { arrowBackOutline } from 'ionicons/icons';

import { IonButton, IonIcon, useAppLocalizations } from '../../ui/index.ts';

/** The back arrow of a page opened without a path: it closes that page. */
export function PageBack({ onClose }: { readonly onClose: () => void }) {
  const t = useAppLocalizations();
  return (
    <IonButton onClick={onClose} aria-label={t.cardCancel} data-testid="pageBack">
      <IonIcon icon={arrowBackOutline} slot="icon-only" className="identity-back" />
    </IonButton>
  );
}
