export { IonRouterLink } from '@ionic/react';
