import { busOutline, carOutline, carSportOutline } from 'ionicons/icons';
import type { Ride, ShuttleParty } from '../domain/index.ts';
import { money, zonedDayStamp } from '../format/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { shuttleCalledOffOpen, shuttleTripLabel } from '../shuttle/index.ts';
import {
  type ActivityRow,
  activityUpcomingLabel,
  rideEnding,
  rideEndingWord,
  rideTileAmount,
  zoneOf,
} from './rows.ts';

// The list's rows are plain elements, built once and filled again as the list scrolls: a row
// that leaves the screen on one side is the one that comes in on the other. Rendered as
// components, every scroll frame that brought a row compared the whole page of rows, built a
// tile's dozen elements and dropped another's, which was most of the frame's script and all of
// its garbage. Filling writes only what differs from what the row showed before.

/** What a row shows, written into its elements when any of it changes. */
export interface RowLook {
  readonly t: AppLocalizations;
  readonly stacked: boolean;
}

/** A row's elements, kept with it so that filling it again finds them without a search. */
export interface RowElement {
  readonly kind: ActivityRow['kind'];
  readonly root: HTMLDivElement;
  readonly tile: HTMLElement;
  readonly icon: SVGUseElement;
  readonly body: HTMLDivElement;
  readonly title: HTMLDivElement;
  readonly subtitle: HTMLDivElement;
  readonly trailing: HTMLDivElement;
  readonly amount: HTMLSpanElement;
  /** What the row shows now, so that the same row in the same look is not written again. */
  row: ActivityRow | undefined;
  look: RowLook | undefined;
  subtitleShown: string;
  // Where the row stands in the list and its offset, as last written: read back from the page
  // for every row at every frame, they cost more than the writes they spare.
  index: number;
  top: number;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

/** A row with no record in it yet; a ride's tile opens by its title, a booking's is a button. */
export function createRowElement(kind: ActivityRow['kind']): RowElement {
  const root = element('div', 'activity-row');
  const tile = element(kind === 'ride' ? 'div' : 'button', 'activity-tile');
  if (tile instanceof HTMLButtonElement) tile.type = 'button';
  const leading = element('span', 'activity-leading');
  leading.setAttribute('aria-hidden', 'true');
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', 'activity-icon');
  svg.setAttribute('fill', 'currentColor');
  svg.setAttribute('focusable', 'false');
  svg.setAttribute('aria-hidden', 'true');
  const icon = document.createElementNS(SVG_NS, 'use');
  svg.append(icon);
  leading.append(svg);
  const body = element('div', 'activity-body');
  // In its own direction, so that a cut address loses its end, not its start.
  const title = element('div', 'activity-title');
  title.dir = 'auto';
  if (kind === 'ride') {
    // A button may not hold the tile's own "Book again" button, so the tap opens the tile
    // from anywhere while the title is the button that keyboards and screen readers use.
    title.setAttribute('role', 'button');
    title.tabIndex = 0;
  }
  const subtitle = element('div', 'activity-subtitle');
  const trailing = element('div', 'activity-trailing');
  const amount = element('span', 'activity-amount');
  trailing.append(amount);
  if (kind === 'ride') {
    const again = element('button', 'activity-book-again');
    again.type = 'button';
    trailing.append(again);
  }
  body.append(title, subtitle);
  tile.append(leading, body, trailing);
  root.append(tile);
  return {
    kind,
    root,
    tile,
    icon,
    body,
    title,
    subtitle,
    trailing,
    amount,
    row: undefined,
    look: undefined,
    subtitleShown: '',
    index: -1,
    top: Number.NaN,
  };
}

// A text already shown is written into its own node: replaced, the node would be a new one to
// style and lay out, and a change of the page's elements for its observers to read.
function setText(target: Element, text: string): void {
  const node = target.firstChild;
  if (node instanceof Text && node === target.lastChild) {
    if (node.data !== text) node.data = text;
  } else if (target.textContent !== text) target.textContent = text;
}

function setClass(target: Element, className: string): void {
  if (target.className !== className) target.className = className;
}

function setAttribute(target: Element, name: string, value: string | undefined): void {
  if (value === undefined) {
    if (target.hasAttribute(name)) target.removeAttribute(name);
  } else if (target.getAttribute(name) !== value) target.setAttribute(name, value);
}

// At a large text size the amount and the button go under the texts, inside the body.
function placeTrailing(row: RowElement, stacked: boolean): void {
  setClass(row.trailing, `activity-trailing${stacked ? ' activity-trailing-stacked' : ''}`);
  const parent = stacked ? row.body : row.tile;
  if (row.trailing.parentNode !== parent) parent.append(row.trailing);
}

// The subtitle's parts: plain text and the coloured spans between them. Built again only when
// they differ from what the row shows, which is every time the row takes another record.
type SubtitlePart = string | { readonly className: string; readonly text: string };

function fillSubtitle(row: RowElement, parts: readonly SubtitlePart[]): void {
  const [first] = parts;
  if (parts.length === 1 && typeof first === 'string') {
    row.subtitleShown = first;
    setText(row.subtitle, first);
    return;
  }
  const shown = parts
    .map((part) => (typeof part === 'string' ? part : `${part.className}\u0000${part.text}`))
    .join('\u0001');
  if (shown === row.subtitleShown) return;
  row.subtitleShown = shown;
  row.subtitle.replaceChildren(
    ...parts.map((part) => {
      if (typeof part === 'string') return part;
      const span = element('span', part.className);
      span.textContent = part.text;
      return span;
    }),
  );
}

function vehicleIcon(ride: Ride): string {
  if (ride.isShuttleTrip) return busOutline;
  return (ride.vehicleCapacity ?? 4) > 4 ? carSportOutline : carOutline;
}

// What a ride's tile says, kept with the ride for the texts it was made in. Made while the
// page is idle for the rows about to come in, so that the scroll frame that brings a row in
// only writes them; a row made without them makes them then.
interface RideTexts {
  readonly t: AppLocalizations;
  readonly icon: string;
  readonly cancelled: boolean;
  readonly subtitle: readonly SubtitlePart[];
  readonly amount: string;
}

const rideTexts = new WeakMap<Ride, RideTexts>();

function textsOf(ride: Ride, t: AppLocalizations): RideTexts {
  const kept = rideTexts.get(ride);
  if (kept?.t === t) return kept;
  const ending = rideEnding(ride);
  const cancelled = ending !== undefined;
  const upcoming = cancelled ? undefined : activityUpcomingLabel(ride, t);
  const subtitle: SubtitlePart[] = [
    upcoming !== undefined
      ? { className: 'activity-upcoming', text: upcoming }
      : zonedDayStamp(ride.completedAt ?? ride.requestedAt, zoneOf(ride.timeZone)),
  ];
  if (cancelled)
    subtitle.push(' • ', { className: 'activity-red', text: rideEndingWord(ending, t) });
  const texts: RideTexts = {
    t,
    icon: iconRef(vehicleIcon(ride)),
    cancelled,
    subtitle,
    amount: rideTileAmount(ride, t, (n) => money(n)),
  };
  rideTexts.set(ride, texts);
  return texts;
}

/** Makes what `record`'s tile will say ahead of its coming into the page. */
export function prepareRow(record: ActivityRow, { t }: RowLook): void {
  if (record.kind === 'ride') textsOf(record.ride, t);
}

function fillRide(row: RowElement, ride: Ride, { t, stacked }: RowLook): void {
  const texts = textsOf(ride, t);
  setAttribute(row.tile, 'data-testid', `activityRide-${ride.id}`);
  setAttribute(row.icon, 'href', texts.icon);
  setText(row.title, ride.drop.address);
  setClass(row.subtitle, `activity-subtitle${stacked ? ' activity-subtitle-stacked' : ''}`);
  fillSubtitle(row, texts.subtitle);
  setAttribute(row.amount, 'data-testid', texts.cancelled ? 'activity-cancel-charge' : undefined);
  setText(row.amount, texts.amount);
  const again = row.trailing.lastElementChild;
  if (again !== null) setText(again, t.activityBookAgain);
  placeTrailing(row, stacked);
}

function fillParty(row: RowElement, party: ShuttleParty, { t, stacked }: RowLook): void {
  const zone = zoneOf(party.timeZone);
  const at = party.departureWindowStart ?? party.cancelledAt;
  const state = party.isNoShow
    ? t.activityShuttleNoShow
    : party.cancelPhase === 'NOT_RUNNING' || shuttleCalledOffOpen(party)
      ? t.activityShuttleNotRunning
      : t.activityCancelled;
  const parts = [
    at !== undefined ? zonedDayStamp(at, zone) : undefined,
    shuttleTripLabel(t, party),
    state,
  ].filter((p): p is string => p !== undefined);
  const fee = party.cancellationFeeAmount ?? 0;
  setAttribute(row.tile, 'data-testid', `activityShuttle-${party.partyId}`);
  setAttribute(row.icon, 'href', iconRef(busOutline));
  setText(row.title, party.hotelName ?? t.activityShuttleBookings);
  setClass(row.subtitle, 'activity-subtitle activity-red');
  fillSubtitle(row, [parts.join(' • ')]);
  setText(row.amount, fee > 0 ? `${t.activityCancellationFee}${money(fee)}` : t.activityNotCharged);
  placeTrailing(row, stacked);
}

/** Shows `record` at `index` in the row, writing only what it does not show already. */
export function fillRowElement(
  row: RowElement,
  record: ActivityRow,
  index: number,
  look: RowLook,
): void {
  if (row.index !== index) {
    row.root.setAttribute('data-index', String(index));
    setClass(row.root, index > 0 ? 'activity-row activity-row-divided' : 'activity-row');
    row.index = index;
  }
  if (row.row === record && row.look === look) return;
  if (record.kind === 'ride') fillRide(row, record.ride, look);
  else fillParty(row, record.party, look);
  row.row = record;
  row.look = look;
}

// A tile's icon, drawn in the text colour from one drawing per icon kept in the page: drawn as
// a mask or an image, each icon was a picture of its own to paint and a layer effect to place
// at every frame that brought a row; as lines referring to a shared drawing it is painted with
// the row. The icons' outlines are drawn by class names the icon element styles, so they are
// given as attributes.
const iconRefs = new Map<string, string>();
let iconDrawings: SVGSVGElement | undefined;
function iconRef(icon: string): string {
  let ref = iconRefs.get(icon);
  if (ref === undefined) {
    const id = `activity-icon-${iconRefs.size}`;
    ref = `#${id}`;
    iconRefs.set(icon, ref);
    if (iconDrawings === undefined) {
      iconDrawings = document.createElementNS(SVG_NS, 'svg');
      iconDrawings.setAttribute('class', 'activity-icon-drawings');
      iconDrawings.setAttribute('aria-hidden', 'true');
      document.body.append(iconDrawings);
    }
    const svg = icon.slice(icon.indexOf(',') + 1);
    const symbol = document.createElementNS(SVG_NS, 'symbol');
    symbol.id = id;
    symbol.setAttribute('viewBox', '0 0 512 512');
    symbol.innerHTML = svg
      .slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>'))
      .replaceAll(
        "class='ionicon-fill-none ionicon-stroke-width'",
        "fill='none' stroke='currentColor' stroke-width='32'",
      );
    iconDrawings.append(symbol);
  }
  return ref;
}
