export { IonCardContent } from '@ionic/react';
