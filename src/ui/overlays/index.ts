export { exposePageIfUncovered, keepPageExposed } from './page-exposure.ts';
