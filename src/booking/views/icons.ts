// The booking map's icons, copied from the icon set's files so that they travel in the
// screen's chunk: the icon set's module lives with the first screen and would carry them there.

const icon = (svg: string): string => `data:image/svg+xml;utf8,${svg}`;

/**
 * The markup goes into a `data:` URL without percent-encoding, so a `#` in it would be read as the
 * start of a URL fragment and cut the drawing short. Colours here are `currentColor` or left out,
 * and a hex colour or an `id` reference would need `%23`. The ring spans 64 to 448 on the 512
 * grid, and the plus arms run 160 units, 176 to 336, centred on 256.
 */
export const addCircleOutline = icon(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z" fill="none" stroke="currentColor" stroke-miterlimit="10" stroke-width="32px"/><path d="M256 176v160M336 256H176" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/></svg>',
);
/**
 * A solid shape with neither `fill` nor `stroke` set: it takes the inherited fill, which is black
 * unless CSS sets one. The stroked icons follow the text colour by themselves; this one does so
 * only where the surrounding style fills with it.
 */
export const airplane = icon(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="M186.62 464H160a16 16 0 0 1-14.57-22.6l64.46-142.25L113.1 297l-35.3 42.77C71.07 348.23 65.7 352 52 352H34.08a17.66 17.66 0 0 1-14.7-7.06c-2.38-3.21-4.72-8.65-2.44-16.41l19.82-71c.15-.53.33-1.06.53-1.58a.4.4 0 0 0 0-.15 15 15 0 0 1-.53-1.59l-19.84-71.45c-2.15-7.61.2-12.93 2.56-16.06a16.83 16.83 0 0 1 13.6-6.7H52c10.23 0 20.16 4.59 26 12l34.57 42.05 97.32-1.44-64.44-142A16 16 0 0 1 160 48h26.91a25 25 0 0 1 19.35 9.8l125.05 152 57.77-1.52c4.23-.23 15.95-.31 18.66-.31C463 208 496 225.94 496 256c0 9.46-3.78 27-29.07 38.16-14.93 6.6-34.85 9.94-59.21 9.94-2.68 0-14.37-.08-18.66-.31l-57.76-1.54-125.36 152a25 25 0 0 1-19.32 9.75"/></svg>',
);
/**
 * The head runs (244,400), (100,256), (244,112) and the shaft starts at 120, inside the head, so
 * the two join without a gap. The direction is fixed in the path, so mirroring for a right-to-left
 * layout is up to whatever renders it.
 */
export const arrowBack = icon(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="M244 400 100 256l144-144M120 256h292" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48px"/></svg>',
);
/**
 * The fallback of `savedPlaceIcon`: a label such as "home 2" ends here, because only whole labels
 * are matched.
 */
export const bookmarkOutline = icon(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="M352 48H160a48 48 0 0 0-48 48v368l144-128 144 128V96a48 48 0 0 0-48-48" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/></svg>',
);
/**
 * Stands for both "work" and "office" in `savedPlaceIcon`. The body spans 32 to 480 across and 128
 * to 448 down, and the handle starts on its top edge at 128, so moving one means moving the other.
 */
export const briefcaseOutline = icon(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><rect width="448" height="320" x="32" y="128" rx="48" ry="48" fill="none" stroke="currentColor" stroke-linejoin="round" stroke-width="32px"/><path d="M144 128V96a32 32 0 0 1 32-32h160a32 32 0 0 1 32 32v32M480 240H32M320 240v24a8 8 0 0 1-8 8H200a8 8 0 0 1-8-8v-24" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/></svg>',
);
/**
 * Symmetric about x 256: the body runs from 80 to 432 and the circles sit 112 to each side, at 144
 * and 368. Keep both halves in step when editing.
 */
export const carOutline = icon(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="m80 224 37.78-88.15C123.93 121.5 139.6 112 157.11 112h197.78c17.51 0 33.18 9.5 39.33 23.85L432 224M80 224h352v144H80zM112 368v32H80v-32M432 368v32h-32v-32" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/><circle cx="144" cy="288" r="16" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/><circle cx="368" cy="288" r="16" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/></svg>',
);
/**
 * Points right, from (184,112) through (328,256) to (184,400), with the same 48px stroke as
 * `arrowBack`, so the two look equally heavy side by side.
 */
export const chevronForward = icon(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="m184 112 144 144-144 144" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48px"/></svg>',
);
/**
 * The cross is a filled outline, not two stroked lines, so a stroke width set from CSS does not
 * thicken its arms. Importing it under this name shadows the browser's global `close` function in
 * that module.
 */
export const close = icon(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="m289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z"/></svg>',
);
/**
 * Radius 192 plus half the 32px stroke paints from 48 to 464. `radioButtonOn` has the same ring,
 * so swapping one for the other does not shift the outline.
 */
export const ellipseOutline = icon(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><circle cx="256" cy="256" r="192" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/></svg>',
);
/**
 * Chosen by `savedPlaceIcon` for "home" in any letter case. The icons are plain strings, so the
 * place search test can compare them by value.
 */
export const homeOutline = icon(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="M80 212v236a16 16 0 0 0 16 16h96V328a24 24 0 0 1 24-24h80a24 24 0 0 1 24 24v136h96a16 16 0 0 0 16-16V212" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/><path d="M480 256 266.89 52c-5-5.28-16.69-5.34-21.78 0L32 256M400 179V64h-48v69" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/></svg>',
);
/**
 * The ring's painted edge is at 256 - 144 - 24 = 88 and the top tick starts at 96, so ring and
 * ticks overlap; a thinner stroke would open gaps between them.
 */
export const locate = icon(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="M256 96V56M256 456v-40M256 112a144 144 0 1 0 144 144 144 144 0 0 0-144-144M416 256h40M56 256h40" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48px"/></svg>',
);
/**
 * The path ends near y 464 and half the stroke brings the painted tip to about 480, not to the
 * box's bottom at 512. Placing the icon by its tip has to allow for those 32 units.
 */
export const locationOutline = icon(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="M256 48c-79.5 0-144 61.39-144 137 0 87 96 224.87 131.25 272.49a15.77 15.77 0 0 0 25.5 0C304 409.89 400 272.07 400 185c0-75.61-64.5-137-144-137" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/><circle cx="256" cy="192" r="48" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/></svg>',
);
export const pencil = icon(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="M358.62 129.28 86.49 402.08 70 442l39.92-16.49 272.8-272.13zM413.07 74.84l-11.79 11.78 24.1 24.1 11.79-11.79a16.51 16.51 0 0 0 0-23.34l-.75-.75a16.51 16.51 0 0 0-23.35 0" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="44px"/></svg>',
);
/**
 * The ring is stroked with `currentColor` while the disc takes the inherited fill, so both match
 * only when that fill is the text colour. The ring's inner edge is at radius 176 and the disc ends
 * at 144, which leaves a gap of 32.
 */
export const radioButtonOn = icon(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z" fill="none" stroke="currentColor" stroke-miterlimit="10" stroke-width="32px"/><circle cx="256" cy="256" r="144"/></svg>',
);
/**
 * The handle starts about 166 units from the lens centre, inside the ring's painted band of 141 to
 * 173, so it joins the ring without crossing into the lens.
 */
export const searchOutline = icon(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="M221.09 64a157.09 157.09 0 1 0 157.09 157.09A157.1 157.1 0 0 0 221.09 64Z" fill="none" stroke="currentColor" stroke-miterlimit="10" stroke-width="32px"/><path d="M338.29 338.29 448 448" fill="none" stroke="currentColor" stroke-linecap="round" stroke-miterlimit="10" stroke-width="32px"/></svg>',
);
/**
 * Solid from 48 to 464, the same painted extent as `ellipseOutline`, so the two appear equally
 * large at one size.
 */
export const square = icon(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="M416 464H96a48.05 48.05 0 0 1-48-48V96a48.05 48.05 0 0 1 48-48h320a48.05 48.05 0 0 1 48 48v320a48.05 48.05 0 0 1-48 48"/></svg>',
);
