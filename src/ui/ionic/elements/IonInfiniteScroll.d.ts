export { IonInfiniteScroll } from '@ionic/react';
