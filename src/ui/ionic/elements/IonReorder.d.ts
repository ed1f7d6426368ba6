export { IonReorder } from '@ionic/react';
