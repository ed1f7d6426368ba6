export {
  ChatScreen,
  CompleteScreen,
  ReadyForPickupScreen,
  RiderRideSync,
  SearchingScreen,
  TrackingScreen,
} from './screens.tsx';
