export { IonButtons } from '@ionic/react';
