export { IonInputPasswordToggle } from '@ionic/react';
