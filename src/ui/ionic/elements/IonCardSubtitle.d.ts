export { IonCardSubtitle } from '@ionic/react';
