export { IonListHeader } from '@ionic/react';
