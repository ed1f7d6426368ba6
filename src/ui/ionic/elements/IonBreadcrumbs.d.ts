export { IonBreadcrumbs } from '@ionic/react';
