export { IonSplitPane } from '@ionic/react';
