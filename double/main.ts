/*
 * Runs the service double as a process of its own, until SIGINT or SIGTERM closes it.
 */
import { startDouble } from './server.ts';

const port = Number(process.env.DOUBLE_PORT ?? 4010);
const double = await startDouble(port);
console.log(`service double listening on http://127.0.0.1:${double.port}`);

const stop = () => {
  double.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
