export { useIonAlert } from '@ionic/react';
