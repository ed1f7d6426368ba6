export { IonBreadcrumb } from '@ionic/react';
