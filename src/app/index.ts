export { CustomerApp } from './CustomerApp.tsx';
export { main } from './main.tsx';
