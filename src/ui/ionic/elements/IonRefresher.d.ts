export { IonRefresher } from '@ionic/react';
