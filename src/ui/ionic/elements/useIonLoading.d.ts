export { useIonLoading } from '@ionic/react';
