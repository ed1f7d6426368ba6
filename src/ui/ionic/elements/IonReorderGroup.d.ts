export { IonReorderGroup } from '@ionic/react';
