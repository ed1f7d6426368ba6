import { AppFormat } from './app-format.ts';

// Tests format dates at any moment, without the fetch the signed-in screens wait for.
await AppFormat.loadDates();
