export { IonProgressBar } from '@ionic/react';
