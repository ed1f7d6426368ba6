export { IonLabel } from '@ionic/react';
