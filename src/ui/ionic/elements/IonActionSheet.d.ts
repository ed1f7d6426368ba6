export { IonActionSheet } from '@ionic/react';
