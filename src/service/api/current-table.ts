// Service code reaches the current message table here, as the rest of the app does.
export { currentTable } from '../../format/index.ts';
