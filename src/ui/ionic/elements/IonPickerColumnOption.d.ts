export { IonPickerColumnOption } from '@ionic/react';
