export { SessionCleaner, SessionScope } from './session-scope.ts';
