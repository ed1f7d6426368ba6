export { IonToolbar } from '@ionic/react';
