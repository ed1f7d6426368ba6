export { IonSegmentContent } from '@ionic/react';
