export { type AlertAnswer, type AlertQuestion, askAlert } from './ask-alert.ts';
