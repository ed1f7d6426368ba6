export { IonCardHeader } from '@ionic/react';
