import { chatbubbleOutline } from 'ionicons/icons';
import type { RefObject } from 'react';
import {
  bookingProvider,
  bookingStateProvider,
  locationStateProvider,
} from '../../booking/index.ts';
import type { LatLng } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { appRegistry } from '../../service/index.ts';
import { routerProvider, shareOriginOf, shareText } from '../../shell/index.ts';
import { type ScreenContext, showError, showToast, type useIonRouter } from '../../ui/index.ts';
import { fitPoints, type MapController } from '../../ui/map/index.ts';
import type { CancelFlowContext } from '../cancel/cancel-flow.ts';
import { askSos, showActionMessage } from './dialogs.ts';
import { trackingInsets } from './rules.ts';
import type { ActionMessage, ShareSheet, TrackingHost } from './tracking-controller.ts';

/** What the screen hands its host on each drawing. */
export interface ScreenLatest {
  readonly t: AppLocalizations;
  readonly context: ScreenContext;
  readonly cancelFlow: CancelFlowContext;
  readonly ionRouter: ReturnType<typeof useIonRouter>;
}

/** The drawn screen: the elements the map is framed between, and its repaint and open checks. */
export interface DrawnScreen {
  readonly latest: { readonly current: ScreenLatest };
  readonly mapBox: RefObject<HTMLDivElement | null>;
  readonly topBar: RefObject<HTMLDivElement | null>;
  readonly panel: RefObject<HTMLDivElement | null>;
  readonly repaint: () => void;
  /** Whether the screen is still open once a frame is drawn. */
  readonly isOpen: () => boolean;
}

// A dialog or sheet over the screen: a chat message then only counts as unread.
const overlayShown = () =>
  document.querySelector(
    'ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)',
  ) !== null;

const messageIcons: Partial<Record<ActionMessage['key'], string>> = {
  chatMessage: chatbubbleOutline,
};

// The share sheet opens from the button: its place is taken when tapped, before the link.
export const shareSheetOf = (control: Element | null): ShareSheet => {
  const origin = shareOriginOf(control);
  return (text, subject) => shareText(control, text, origin, subject);
};

/** The tracking controller's host in the app: the toolkit's dialogs, the router, the map. */
export function screenHost({
  latest,
  mapBox,
  topBar,
  panel,
  repaint,
  isOpen,
}: DrawnScreen): TrackingHost {
  const router = () => appRegistry.read(routerProvider);
  // The map fills the screen under the top bar and the panels, so the points are framed
  // in the part of it that they leave free, measured as drawn.
  const frame = (map: MapController, points: readonly LatLng[]) => {
    const viewport = map.viewport();
    const origin = mapBox.current?.getBoundingClientRect().top ?? 0;
    const barBottom = (topBar.current?.getBoundingClientRect().bottom ?? origin) - origin;
    const panelTop = panel.current
      ? panel.current.getBoundingClientRect().top - origin
      : viewport.height;
    const padding = trackingInsets(viewport.height, barBottom, panelTop);
    void fitPoints(map, points, { padding, viewport }).catch(() => undefined);
  };
  return {
    texts: () => latest.current.t,
    cancelFlow: () => latest.current.cancelFlow,
    redraw: repaint,
    toast: (text) => showToast(latest.current.context, text),
    error: (error) => showError(latest.current.context, error),
    actionMessage: ({ text, action, onAction, key }) =>
      showActionMessage(text, action, onAction, key, messageIcons[key]),
    askSos: (phone) => askSos(latest.current.t, phone),
    covered: overlayShown,
    frame: (map, points, afterDraw) => {
      if (!afterDraw) return frame(map, points);
      requestAnimationFrame(() => {
        if (isOpen()) frame(map, points);
      });
    },
    go: (path) => router().go(path),
    push: (path) => router().push(path),
    // The searching and completion screens take this page's place; the pages under it stay.
    replace: (path, notice) =>
      latest.current.ionRouter.push(
        path,
        'forward',
        'replace',
        // The notice rides in the route's options, where the searching screen reads it.
        notice === undefined ? undefined : ({ extra: notice } as Record<string, unknown>),
      ),
    riderPosition: () => appRegistry.read(locationStateProvider).position,
    bookingUnderway: () => {
      const booking = appRegistry.read(bookingStateProvider);
      return booking.stage === 'pinPickup' || Boolean(booking.booking);
    },
    resetBooking: () => appRegistry.read(bookingProvider).reset(),
  };
}
