export { IonInputOtp } from '@ionic/react';
