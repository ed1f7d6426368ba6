export { IonRange } from '@ionic/react';
