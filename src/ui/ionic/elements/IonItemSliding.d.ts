export { IonItemSliding } from '@ionic/react';
