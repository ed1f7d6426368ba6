// Screens and views take the toolkit's components from here and never from the toolkit
// itself, so that how the components are loaded can change in this one place.
export * from '@ionic/react';
