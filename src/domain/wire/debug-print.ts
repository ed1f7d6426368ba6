// Diagnostic lines go out through one throttled printer, so a burst of them (an unknown code
// in every item of a long list) cannot flood the console: lines are queued and released a
// few at a time. The queue and each line are bounded, so hostile answers (thousands of rides
// with kilobytes of unknown status each) cannot make it hold megabytes.
type Sink = (line: string) => void;

const LINES_PER_TICK = 20;
const TICK_MS = 100;
/** Lines waiting beyond this are dropped and counted instead. */
export const DEBUG_QUEUE_LIMIT = 200;
/** Longer lines are cut to this many characters, the last of them an ellipsis. */
export const DEBUG_LINE_LIMIT = 300;

let sink: Sink = (line) => console.debug(line);
const queue: string[] = [];
let dropped = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
let releasedThisTick = 0;

/** A value cut for a diagnostic line: at most `limit` characters, with an ellipsis when cut. */
export function debugValue(value: string, limit = 64): string {
  return value.length <= limit ? value : `${value.slice(0, limit - 1)}…`;
}

function release(line: string): void {
  releasedThisTick++;
  sink(line);
}

function drain(): void {
  timer = undefined;
  releasedThisTick = 0;
  while (queue.length > 0 && releasedThisTick < LINES_PER_TICK) release(queue.shift() as string);
  if (queue.length === 0 && dropped > 0 && releasedThisTick < LINES_PER_TICK) {
    release(`[debug] ${dropped} diagnostic lines dropped`);
    dropped = 0;
  }
  if (queue.length > 0 || dropped > 0 || releasedThisTick > 0) timer = setTimeout(drain, TICK_MS);
}

export function debugPrint(text: string): void {
  const line = debugValue(text, DEBUG_LINE_LIMIT);
  if (queue.length === 0 && dropped === 0 && releasedThisTick < LINES_PER_TICK) {
    release(line);
  } else if (queue.length < DEBUG_QUEUE_LIMIT) {
    queue.push(line);
  } else {
    dropped++;
  }
  if (timer === undefined) timer = setTimeout(drain, TICK_MS);
}

/** Replaces where diagnostic lines go (tests capture them); returns the previous sink. */
export function setDebugSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
