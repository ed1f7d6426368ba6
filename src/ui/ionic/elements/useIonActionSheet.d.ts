export { useIonActionSheet } from '@ionic/react';
