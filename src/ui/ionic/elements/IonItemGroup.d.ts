export { IonItemGroup } from '@ionic/react';
