import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type Range,
  Virtualizer,
} from '@tanstack/virtual-core';
import type { Ride, ShuttleParty } from '../domain/index.ts';
import {
  createRowElement,
  fillRowElement,
  prepareRow,
  type RowElement,
  type RowLook,
} from './row-elements.ts';
import { type ActivityRow, rowKey } from './rows.ts';

// The next page is asked for while this many rows are still left below the rows in the page,
// a page's worth: on a fling it then comes in before the list's end is in the page, and its
// rows come in one or two at a frame as the scroll reaches them. Asked for later, it came in
// at the end of the page, and the frame after it brought a dozen rows in at once.
const PAGING_LEAD_ROWS = 20;
// Rows kept in the page beyond the screen (under a screenful) on the side the list is
// scrolling towards, so that a fling shows no gap; behind it, a few for a change of direction.
// Every row in the page is work at each frame that brings another.
const AHEAD_ROWS = 10;
const BEHIND_ROWS = 3;
// Rows beyond the page whose texts are made while the page is idle, on the side the list is
// scrolling towards: about what a quick scroll brings in before the next idle moment.
const PREPARED_ROWS = 6;
// A one-line tile and its divider, until a row has been measured.
const ESTIMATED_ROW_PX = 73;

const ROW_KINDS = ['ride', 'party'] as const;

// A row's key, or its index while the row is not known.
type RowKey = string | number;

export interface RowActions {
  readonly openRide: (ride: Ride) => void;
  readonly openParty: (party: ShuttleParty) => void;
  readonly bookAgain: (ride: Ride) => void;
  /** The last rows are on their way into the page and more may come. */
  readonly nearEnd: () => void;
}

export interface RowsState extends RowLook {
  readonly rows: readonly ActivityRow[];
  readonly exhausted: boolean;
  readonly scroller: HTMLElement | null;
  /** Where the rows start in the scroller. */
  readonly margin: number;
}

/**
 * The rows of the Activity list in `container`: only those on screen and a margin either
 * side are in the page, the rest are space. A row leaving the page is filled with the one
 * coming in, and each row is measured as it comes in, since a long address or a larger text
 * wraps it. Once the scroll stops, and before Tab moves the focus, the rows in the page are in
 * the order of the list, for the keyboard and screen readers.
 */
export class RecycledRows {
  private readonly virtualizer: Virtualizer<HTMLElement, HTMLElement, RowKey>;
  private readonly unmount: () => void;
  private readonly shown = new Map<RowKey, RowElement>();
  private readonly wanted = new Set<RowKey>();
  private readonly roots: HTMLElement[] = [];
  private readonly spare: Record<ActivityRow['kind'], RowElement[]> = { ride: [], party: [] };
  private readonly byRoot = new WeakMap<Element, RowElement>();
  private state: RowsState;
  private towards: 'forward' | 'backward' = 'forward';
  // Rows not yet in the page are taken to be as tall as the first divided row measured, in
  // the rider's text size and language. Estimated short, each row coming in would move the
  // list's end as it is measured, and the frame that brought it would lay the list out twice.
  private typicalRow: number | undefined;
  private height = -1;
  private askedRows: readonly ActivityRow[] | undefined;
  private askedLast = -1;
  private look: RowLook | undefined;
  private renderAsked = false;
  private taskAsked = false;
  // The first and last rows of the last render, in the list's order.
  private firstShown = 0;
  private lastShown = -1;
  private prepareAsked = false;
  private destroyed = false;
  private scrollingShown = false;

  constructor(
    private readonly container: HTMLElement,
    private readonly actions: RowActions,
    state: RowsState,
  ) {
    this.state = state;
    this.virtualizer = new Virtualizer(this.options());
    this.unmount = this.virtualizer._didMount();
    container.addEventListener('click', this.onClick);
    container.addEventListener('keydown', this.onKeyDown);
    this.update(state);
  }

  /** Takes new rows, texts or text size, and shows them. */
  update(state: RowsState): void {
    const keysMoved = state.rows !== this.state.rows && !continuesRows(state.rows, this.state.rows);
    this.state = state;
    // The key function changes only when rows already listed moved: the list library places
    // every row again when it does, which a further page at the end has no need of.
    if (keysMoved) this.keyOf = this.makeKeyOf();
    this.virtualizer.setOptions(this.options());
    this.virtualizer._willUpdate();
    this.render();
  }

  destroy(): void {
    this.destroyed = true;
    this.unmount();
    this.container.removeEventListener('click', this.onClick);
    this.container.removeEventListener('keydown', this.onKeyDown);
    this.container.replaceChildren();
    this.shown.clear();
  }

  private keyOf = this.makeKeyOf();

  private makeKeyOf(): (index: number) => RowKey {
    return (index) => {
      const row = this.state.rows[index];
      return row === undefined ? index : rowKey(row);
    };
  }

  private options() {
    const { rows, scroller, margin } = this.state;
    return {
      count: rows.length,
      getScrollElement: () => scroller,
      estimateSize: () => this.typicalRow ?? ESTIMATED_ROW_PX,
      measureElement: this.measure,
      getItemKey: this.keyOf,
      rangeExtractor: this.extractRange,
      scrollMargin: margin,
      // Until the scroller is known the first screenful is shown, as tall as the window.
      initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
      scrollToFn: elementScroll,
      observeElementRect,
      observeElementOffset,
      onChange: (instance: Virtualizer<HTMLElement, HTMLElement, RowKey>, sync: boolean) =>
        sync && instance.isScrolling && this.holds(instance.range)
          ? this.renderAfterFrame()
          : this.renderSoon(),
    };
  }

  // A row's height as the resize observer reports it once the row is laid out. Read as it
  // comes in, the height would lay the whole list out again in the middle of a scroll frame;
  // until the observer reports, the row keeps the height it had before or the estimate.
  private readonly measure = (
    element: Element,
    entry: ResizeObserverEntry | undefined,
    instance: Virtualizer<HTMLElement, HTMLElement, RowKey>,
  ): number => {
    const index = instance.indexFromElement(element as HTMLElement);
    const box = entry?.borderBoxSize?.[0];
    if (box === undefined) {
      return instance.itemSizeCache.get(this.keyOf(index)) ?? instance.options.estimateSize(0);
    }
    const size = Math.round(box.blockSize);
    if (this.typicalRow === undefined && index > 0) this.typicalRow = size;
    return size;
  };

  private readonly extractRange = (range: Range): number[] => {
    this.towards = this.virtualizer?.scrollDirection ?? this.towards;
    const back = this.towards === 'backward';
    const lastIndex = range.count - 1;
    let start = range.startIndex - (back ? AHEAD_ROWS : BEHIND_ROWS);
    let end = range.endIndex + (back ? BEHIND_ROWS : AHEAD_ROWS);
    // At either end of the list the margin with no rows to hold goes to the other side: back
    // at the top, the next scroll can only go down.
    if (start < 0) {
      end -= start;
      start = 0;
    }
    if (end > lastIndex) {
      start = Math.max(0, start - (end - lastIndex));
      end = lastIndex;
    }
    const indexes: number[] = [];
    for (let i = start; i <= end; i++) indexes.push(i);
    return indexes;
  };

  // Once for all the list library's calls in a task: the resize observer reports each row
  // measured in a frame in turn, and a render for each would place the rows again as often.
  private renderSoon(): void {
    if (this.renderAsked) return;
    this.renderAsked = true;
    queueMicrotask(() => {
      if (this.renderAsked && !this.destroyed) this.render();
    });
  }

  // A scroll that brings rows in renders them in a task of its own, laid out there, rather than
  // in the frame the scroll came in: on a slow phone the rows' filling and layout and the
  // frame's own painting made one task long enough to hold up a tap. The rows brought in stand
  // beyond the screen, so the frame shows no gap for it; a jump past the rows in the page
  // renders in its own frame.
  private renderAfterFrame(): void {
    if (this.renderAsked || this.taskAsked) return;
    this.taskAsked = true;
    nextTask(() => {
      if (!this.taskAsked || this.destroyed) return;
      this.render();
      // Laid out now, in this task, rather than in the next frame's.
      void this.container.offsetHeight;
    });
  }

  // Whether the rows in the page hold every row on screen.
  private holds(range: { startIndex: number; endIndex: number } | null): boolean {
    return (
      range !== null && range.startIndex >= this.firstShown && range.endIndex <= this.lastShown
    );
  }

  private render(): void {
    // The virtualizer calls back while it is made, before it is kept.
    if (this.virtualizer === undefined) return;
    // A render asked for and not yet run is this one.
    this.renderAsked = false;
    this.taskAsked = false;
    const { rows, exhausted } = this.state;
    const items = this.virtualizer.getVirtualItems();
    // The set and the list of rows below are kept from frame to frame: made afresh at every
    // frame, with the entries of a walk over the rows, they were most of what a scroll left to
    // collect. The list is the page's rows in the list's order until the next render.
    const wanted = this.wanted;
    wanted.clear();
    for (const item of items) wanted.add(item.key);
    const focused = document.activeElement;
    let dropped = false;
    this.shown.forEach((row, key) => {
      if (wanted.has(key)) return;
      this.shown.delete(key);
      // A row holding the focus is not filled with another record under it.
      if (focused !== null && row.root.contains(focused)) {
        row.root.remove();
        dropped = true;
      } else this.spare[row.kind].push(row);
    });
    if (dropped) this.virtualizer.measureElement(null);
    const total = this.virtualizer.getTotalSize();
    if (total !== this.height) {
      this.height = total;
      this.container.style.height = `${total}px`;
    }
    const margin = this.virtualizer.options.scrollMargin;
    const look = this.lookOf(this.state);
    const roots = this.roots;
    roots.length = 0;
    for (const item of items) {
      const record = rows[item.index];
      if (record === undefined) continue;
      let row = this.shown.get(item.key);
      if (row === undefined) {
        row = this.spare[record.kind].pop() ?? this.create(record.kind);
        this.shown.set(item.key, row);
      }
      const moved = row.row !== record || row.index !== item.index;
      fillRowElement(row, record, item.index, look);
      const top = item.start - margin;
      if (row.top !== top) {
        row.root.style.top = `${top}px`;
        row.top = top;
      }
      // A row leaving the page is filled where it stands with the one coming in: taken out
      // and put back, it would be styled and laid out afresh at every frame that brings one.
      if (row.root.parentNode !== this.container) this.container.append(row.root);
      roots.push(row.root);
      if (moved) this.virtualizer.measureElement(row.root);
    }
    for (const kind of ROW_KINDS) for (const row of this.spare[kind]) row.root.remove();
    // While the list scrolls its rows may stand out of order in the page; they are put back
    // in the list's order, for the keyboard and screen readers, once it stops.
    const scrolling = this.virtualizer.isScrolling;
    if (!scrolling) this.putInOrder();
    if (scrolling !== this.scrollingShown) {
      this.scrollingShown = scrolling;
      this.container.classList.toggle('activity-rows-scrolling', scrolling);
    }
    this.prepareSoon();
    const last = items.at(-1)?.index ?? -1;
    this.firstShown = items[0]?.index ?? 0;
    this.lastShown = last;
    if (!exhausted && rows.length > 0 && last >= rows.length - 1 - PAGING_LEAD_ROWS) {
      // Again once the last row in the page or the rows have changed, not at every scroll
      // frame. A request while the list is being read again is not made, and a list that fits
      // in the page has no further row to bring in: the rows that read brings ask again.
      if (rows !== this.askedRows || last !== this.askedLast) {
        this.askedRows = rows;
        this.askedLast = last;
        this.actions.nearEnd();
      }
    }
  }

  private prepareSoon(): void {
    if (this.prepareAsked || typeof requestIdleCallback !== 'function') return;
    this.prepareAsked = true;
    requestIdleCallback((deadline) => {
      this.prepareAsked = false;
      if (this.destroyed) return;
      const items = this.virtualizer.getVirtualItems();
      const step = this.towards === 'backward' ? -1 : 1;
      const edge = step < 0 ? items[0] : items.at(-1);
      if (edge === undefined) return;
      const look = this.lookOf(this.state);
      // A row's texts take a millisecond or so on a slow phone; the frame the idle time ends
      // at is not kept waiting for more.
      for (let i = 1; i <= PREPARED_ROWS && deadline.timeRemaining() > 3; i++) {
        const record = this.state.rows[edge.index + i * step];
        if (record === undefined) break;
        prepareRow(record, look);
      }
    });
  }

  /** Puts the rows in the page in the list's order, moving as few of them as it can. */
  private putInOrder(): void {
    const roots = this.roots;
    const place = new Map<Element, number>();
    let at = 0;
    for (const child of this.container.children) place.set(child, at++);
    const keep = increasingRun(roots.map((root) => place.get(root) ?? -1));
    let next: HTMLElement | null = null;
    for (let i = roots.length - 1; i >= 0; i--) {
      const root = roots[i] as HTMLElement;
      if (!keep.has(i)) this.container.insertBefore(root, next);
      next = root;
    }
  }

  // The same object while the texts and the text size are, so that rows showing the same
  // record are not written again.
  private lookOf({ t, stacked }: RowLook): RowLook {
    if (this.look?.t !== t || this.look.stacked !== stacked) this.look = { t, stacked };
    return this.look;
  }

  private create(kind: ActivityRow['kind']): RowElement {
    const row = createRowElement(kind);
    this.byRoot.set(row.root, row);
    return row;
  }

  private rowAt(target: EventTarget | null): RowElement | undefined {
    if (!(target instanceof Element)) return undefined;
    // The divider above a tile is part of its row but not of the tile.
    if (target.closest('.activity-tile') === null) return undefined;
    const root = target.closest('.activity-row');
    return root === null ? undefined : this.byRoot.get(root);
  }

  private readonly onClick = (event: MouseEvent): void => {
    const row = this.rowAt(event.target);
    const record = row?.row;
    if (record === undefined) return;
    if (record.kind === 'party') {
      this.actions.openParty(record.party);
    } else if ((event.target as Element).closest('.activity-book-again') !== null) {
      this.actions.bookAgain(record.ride);
    } else {
      this.actions.openRide(record.ride);
    }
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    // The focus moves by the page's order, which a scroll still running may have left out of
    // the list's.
    if (event.key === 'Tab') this.putInOrder();
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target as Element;
    if (!target.classList?.contains('activity-title')) return;
    const record = this.rowAt(target)?.row;
    if (record?.kind !== 'ride') return;
    event.preventDefault();
    this.actions.openRide(record.ride);
  };
}

// The indexes of a longest run of increasing values in `values`, not necessarily adjacent:
// the rows already in order among themselves, which need not move.
function increasingRun(values: readonly number[]): Set<number> {
  // ends[k]: the index of the smallest last value of a run of length k + 1 found so far.
  const ends: number[] = [];
  const before = new Array<number>(values.length).fill(-1);
  values.forEach((value, i) => {
    if (value < 0) return;
    let low = 0;
    let high = ends.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((values[ends[middle] as number] as number) < value) low = middle + 1;
      else high = middle;
    }
    if (low > 0) before[i] = ends[low - 1] as number;
    ends[low] = i;
  });
  const run = new Set<number>();
  for (let i = ends.at(-1) ?? -1; i >= 0; i = before[i] as number) run.add(i);
  return run;
}

// Runs `callback` in a task of its own, without the delay a timer may add.
let taskChannel: MessageChannel | undefined;
const waitingTasks: (() => void)[] = [];
function nextTask(callback: () => void): void {
  if (taskChannel === undefined) {
    taskChannel = new MessageChannel();
    taskChannel.port1.onmessage = () => waitingTasks.shift()?.();
  }
  waitingTasks.push(callback);
  taskChannel.port2.postMessage(undefined);
}

// Whether `next` holds `before`'s rows at the same places, with more after them.
function continuesRows(next: readonly ActivityRow[], before: readonly ActivityRow[]): boolean {
  if (next.length < before.length) return false;
  for (let i = 0; i < before.length; i++) if (next[i] !== before[i]) return false;
  return true;
}
