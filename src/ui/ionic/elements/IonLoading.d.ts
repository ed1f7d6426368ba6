export { IonLoading } from '@ionic/react';
