// Diagnostic lines go out through one throttled printer, so a burst of them (an unknown code
// in every item of a long list) cannot flood the console: lines are queued and released a
// few at a time.
type Sink = (line: string) => void;

const LINES_PER_TICK = 20;
const TICK_MS = 100;

let sink: Sink = (line) => console.debug(line);
const queue: string[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
let releasedThisTick = 0;

function drain(): void {
  timer = undefined;
  releasedThisTick = 0;
  while (queue.length > 0 && releasedThisTick < LINES_PER_TICK) {
    releasedThisTick++;
    sink(queue.shift() as string);
  }
  if (queue.length > 0 || releasedThisTick > 0) timer = setTimeout(drain, TICK_MS);
}

export function debugPrint(line: string): void {
  if (queue.length === 0 && releasedThisTick < LINES_PER_TICK) {
    releasedThisTick++;
    sink(line);
  } else {
    queue.push(line);
  }
  if (timer === undefined) timer = setTimeout(drain, TICK_MS);
}

/** Replaces where diagnostic lines go (tests capture them); returns the previous sink. */
export function setDebugSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
