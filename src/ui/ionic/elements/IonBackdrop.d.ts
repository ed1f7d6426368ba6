export { IonBackdrop } from '@ionic/react';
