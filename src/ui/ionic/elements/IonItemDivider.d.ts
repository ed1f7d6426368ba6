export { IonItemDivider } from '@ionic/react';
