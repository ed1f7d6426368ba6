export { IonGrid } from '@ionic/react';
