export { IonContent } from '@ionic/react';
