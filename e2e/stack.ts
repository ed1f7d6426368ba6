// Each Playwright worker runs its journeys against its own double and its own app server,
// so that one journey's reset or faults never reach another running beside it. The ports
// come as lists, one per worker (E2E_APP_PORTS, DOUBLE_PORTS); without them, one after
// another from E2E_APP_PORT and DOUBLE_PORT.
export const workerCount = Number(process.env.E2E_WORKERS ?? 4);

function ports(list: string | undefined, first: number): number[] {
  const given = (list ?? '')
    .split(',')
    .filter((p) => p.trim() !== '')
    .map(Number);
  if (given.length > 0) {
    if (given.length < workerCount) throw new Error(`${workerCount} ports needed: ${list}`);
    return given;
  }
  return Array.from({ length: workerCount }, (_, i) => first + i);
}

export const appPorts = ports(process.env.E2E_APP_PORTS, Number(process.env.E2E_APP_PORT ?? 4173));
export const doublePorts = ports(process.env.DOUBLE_PORTS, Number(process.env.DOUBLE_PORT ?? 4110));

// Playwright names the worker's slot (0 … workers - 1) in each worker's environment; the
// runner process itself has none and reads slot 0.
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const appPort = appPorts[slot] as number;
export const doublePort = doublePorts[slot] as number;
