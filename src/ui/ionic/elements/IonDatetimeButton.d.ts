export { IonDatetimeButton } from '@ionic/react';
