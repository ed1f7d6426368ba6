export { IonMenuButton } from '@ionic/react';
