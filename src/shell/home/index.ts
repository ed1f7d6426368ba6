export { homeTabRequestProvider } from './tab-request.ts';
