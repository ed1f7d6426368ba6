export { IonMenu } from '@ionic/react';
