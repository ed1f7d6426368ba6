export { useIonToast } from '@ionic/react';
