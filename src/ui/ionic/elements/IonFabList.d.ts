export { IonFabList } from '@ionic/react';
