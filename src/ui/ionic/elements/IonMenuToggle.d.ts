export { IonMenuToggle } from '@ionic/react';
