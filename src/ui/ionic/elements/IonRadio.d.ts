export { IonRadio } from '@ionic/react';
