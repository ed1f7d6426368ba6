export { IonTab } from '@ionic/react';
