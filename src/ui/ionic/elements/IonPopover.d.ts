export { IonPopover } from '@ionic/react';
