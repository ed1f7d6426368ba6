export { IonAccordionGroup } from '@ionic/react';
