export { IonNavLink } from '@ionic/react';
