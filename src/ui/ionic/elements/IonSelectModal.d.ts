export { IonSelectModal } from '@ionic/react';
