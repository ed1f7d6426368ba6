export { IonSegmentView } from '@ionic/react';
