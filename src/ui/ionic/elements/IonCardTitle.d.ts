export { IonCardTitle } from '@ionic/react';
