export { IonTitle } from '@ionic/react';
