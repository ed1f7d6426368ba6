export { SupportScreen } from './SupportScreen.tsx';
export { TicketScreen } from './TicketScreen.tsx';
