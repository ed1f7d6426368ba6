/*
 * Lists a ride's documents and lets the rider view, download or e-mail each one. The section reads
 * the document holder for the ride and turns its value into rows, and each row runs its own
 * actions through one wrapper that tracks the busy state and reports errors. A download fetches
 * the bytes, checks them, writes a temporary file, marks the documents stale, then shares or saves
 * the file.
 */
import { documentTextOutline, receiptOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { AppLocalizations } from '../../l10n/index.ts';
import { documentFiles, externalBrowser } from '../../platform/index.ts';
import {
  appRegistry,
  defaultBaseUrl,
  type Registry,
  repositoryProvider,
  serviceSettingsProvider,
} from '../../service/index.ts';
import { shareFiles, shareOriginOf } from '../../shell/index.ts';
import {
  IonButton,
  IonIcon,
  IonProgressBar,
  IonSpinner,
  type ScreenContext,
  showError,
  showToast,
  useAppLocalizations,
  useHolderView,
  useScreenContext,
} from '../../ui/index.ts';
import {
  checkedPdf,
  type DocumentKind,
  type DocumentRowModel,
  documentRows,
} from '../documents.ts';
import { tripDocumentsProvider } from '../holders.ts';

/**
 * A relative base such as '/api/v1' is resolved against the page's address, because an external
 * browser needs a full URL. An absolute base keeps its own host. Where no location exists,
 * localhost stands in so that the URL constructor does not throw on a relative base.
 */
function serviceBase(registry: Registry): string {
  const base = registry.read(serviceSettingsProvider).baseUrl ?? defaultBaseUrl();
  return new URL(base, typeof location === 'undefined' ? 'http://localhost/' : location.href).href;
}

type Action = 'view' | 'download' | 'email';

async function download(
  screen: ScreenContext,
  registry: Registry,
  rideId: string,
  row: DocumentRowModel,
  origin: ReturnType<typeof shareOriginOf>,
  t: AppLocalizations,
): Promise<void> {
  const repo = registry.read(repositoryProvider);
  // The check comes before anything is written, so an unusable answer throws here and leaves no
  // file behind; the row's wrapper then shows the error.
  const bytes = checkedPdf(
    row.kind === 'receipt' ? await repo.receiptPdf(rideId) : await repo.invoicePackPdf(rideId),
    t,
  );
  const files = documentFiles();
  const file = await files.writeTemporary(`${row.fileName}.pdf`, bytes, 'application/pdf');
  // A receipt may have been numbered meanwhile.
  registry.invalidate(tripDocumentsProvider.member(rideId));
  // The fetch and the write may outlast the screen. The documents are still marked stale in that
  // case, but no share sheet or download starts over another screen.
  if (!screen.mounted) return;
  if (await files.canShare(file)) await shareFiles([file], origin);
  else await files.download(file);
}

function DocumentRow({
  rideId,
  row,
  registry,
}: {
  readonly rideId: string;
  readonly row: DocumentRowModel;
  readonly registry: Registry;
}) {
  const t = useAppLocalizations();
  const screen = useScreenContext();
  // Busy state belongs to the single row, so a slow receipt download leaves the invoice's buttons
  // usable.
  const [busy, setBusy] = useState<Action | undefined>(undefined);
  const element = useRef<HTMLDivElement | null>(null);

  // Errors end here, so the callers can discard the promise with void. The busy state is cleared
  // after success and failure alike, or the row's buttons would stay disabled, and only while the
  // screen is still there.
  const run = async (action: Action, step: () => Promise<void>) => {
    setBusy(action);
    try {
      await step();
    } catch (error) {
      showError(screen, error);
    }
    if (screen.mounted) setBusy(undefined);
  };

  const repo = () => registry.read(repositoryProvider);
  const kind: DocumentKind = row.kind;
  const view = () =>
    run('view', async () => {
      const path = await repo().tripDocumentLink(rideId, kind);
      // The link's path is appended to the base as plain text, with no separator added between
      // them.
      await externalBrowser().open(`${serviceBase(registry)}${path}`);
    });
  const save = () => {
    // Taken at the moment of the click, while the row is on the page, and handed on; the share
    // itself comes only after several awaits.
    const origin = shareOriginOf(element.current);
    return run('download', () => download(screen, registry, rideId, row, origin, t));
  };
  const email = () =>
    run('email', async () => {
      const to = await repo().emailTripDocument(rideId, kind);
      showToast(screen, t.docsSentTo(to));
    });

  const idle = busy === undefined;
  return (
    <div
      className="receipt-doc"
      ref={element}
      data-testid={`doc-${row.kind}`}
      data-key={`doc-${row.kind}`}
    >
      <div className="receipt-doc-title">
        <IonIcon
          icon={row.kind === 'receipt' ? receiptOutline : documentTextOutline}
          aria-hidden="true"
        />
        <span>{row.title}</span>
        {idle ? null : <IonSpinner name="circular" data-testid="docBusy" />}
      </div>
      <p className="receipt-doc-status">{row.status}</p>
      <div className="receipt-doc-buttons">
        <IonButton
          fill="clear"
          size="small"
          disabled={!row.available || !idle}
          onClick={() => void view()}
        >
          {t.docsView}
        </IonButton>
        <IonButton
          fill="clear"
          size="small"
          disabled={!row.available || !idle}
          onClick={() => void save()}
        >
          {t.docsDownload}
        </IonButton>
        <IonButton
          fill="clear"
          size="small"
          disabled={!row.available || !row.emailable || !idle}
          onClick={() => void email()}
        >
          {t.docsEmail}
        </IonButton>
      </div>
    </div>
  );
}

/** The receipt and tax invoice of a ride, each to view, download and share, or e-mail. */
export function TripDocumentsSection({
  rideId,
  rideCode,
  registry = appRegistry,
}: {
  readonly rideId: string;
  readonly rideCode: string;
  readonly registry?: Registry;
}) {
  const t = useAppLocalizations();
  const docs = useHolderView(tripDocumentsProvider.member(rideId));
  // Loading and error return early, so the code below can rely on docs.value being there.
  if (docs.kind === 'loading')
    return <IonProgressBar type="indeterminate" style={{ marginBlock: 12 }} />;
  if (docs.kind === 'error') {
    return (
      <p className="receipt-doc-status" style={{ marginBlockStart: 8, paddingInlineStart: 0 }}>
        {t.docsNotReady}
      </p>
    );
  }
  const rows = documentRows(docs.value, rideCode, t);
  return (
    <section data-testid="tripDocuments">
      <h3 className="receipt-docs-heading">{t.docsHeading}</h3>
      {rows.map((row) => (
        <DocumentRow key={row.kind} rideId={rideId} row={row} registry={registry} />
      ))}
    </section>
  );
}
