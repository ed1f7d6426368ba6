export { IonPickerColumn } from '@ionic/react';
