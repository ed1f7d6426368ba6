export { IonToast } from '@ionic/react';
