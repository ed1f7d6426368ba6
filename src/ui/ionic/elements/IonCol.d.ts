export { IonCol } from '@ionic/react';
