// React's renderer alone: evaluated in a task of its own ahead of the rest of the app.
export { createRoot } from 'react-dom/client';
