export { IonRippleEffect } from '@ionic/react';
