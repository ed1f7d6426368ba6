export { IonModal } from '@ionic/react';
