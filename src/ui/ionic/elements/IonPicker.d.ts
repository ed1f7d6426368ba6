export { IonPicker } from '@ionic/react';
