import { currentTable } from '../../format/index.ts';
import { type SharedFile, shareSheet } from '../../platform/index.ts';
import { floatingMessages } from '../../ui/feedback/messages.ts';

/** Where the share sheet is anchored where it shows as a pop-over: global screen coordinates. */
export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The view of the control that starts a share (its element), if it has one yet. */
export type ShareContext = Element | null | undefined;

export type ShareTextImpl = (
  text: string,
  subject: string | undefined,
  origin: ShareOrigin | undefined,
) => Promise<void>;
export type ShareFilesImpl = (
  files: readonly SharedFile[],
  origin: ShareOrigin | undefined,
) => Promise<void>;

async function systemShareText(text: string, subject: string | undefined): Promise<void> {
  const outcome = await shareSheet().shareText(text, subject);
  // Without a share sheet the text went to the clipboard; the rider should know where it is.
  if (outcome === 'copied') floatingMessages.replace(currentTable().sharingCopied);
}

/**
 * The two replaceable doors to the system share sheet. Tests (and any screen that must not
 * open a sheet) put their own functions here.
 */
export const shareImpls: { shareTextImpl: ShareTextImpl; shareFilesImpl: ShareFilesImpl } = {
  shareTextImpl: (text, subject) => systemShareText(text, subject),
  shareFilesImpl: (files) => shareSheet().shareFiles(files),
};

function screenSize(context: ShareContext): { width: number; height: number } | undefined {
  const view =
    context?.ownerDocument?.defaultView ?? (typeof window === 'undefined' ? null : window);
  if (!view || !(view.innerWidth > 0) || !(view.innerHeight > 0)) return undefined;
  return { width: view.innerWidth, height: view.innerHeight };
}

/** The origin for the control's view: its box, or a 1 by 1 square mid-screen when it has none. */
export function shareOriginOf(context: ShareContext): ShareOrigin {
  if (context?.isConnected) {
    const box = context.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) {
      return { left: box.left, top: box.top, width: box.width, height: box.height };
    }
  }
  const screen = screenSize(context) ?? { width: 2, height: 2 };
  return { left: screen.width / 2 - 0.5, top: screen.height / 2 - 0.5, width: 1, height: 1 };
}

/**
 * Shares a text. The origin is taken now when none is given: callers that wait for the
 * service first take it before their wait, since the control may be gone by then.
 */
export async function shareText(
  context: ShareContext,
  text: string,
  origin?: ShareOrigin,
  subject?: string,
): Promise<void> {
  const at = origin ?? shareOriginOf(context);
  await shareImpls.shareTextImpl(text, subject, at);
}

/** Shares files (for example a downloaded document as "application/pdf"). */
export async function shareFiles(
  files: readonly SharedFile[],
  origin: ShareOrigin | undefined,
): Promise<void> {
  await shareImpls.shareFilesImpl(files, origin);
}
