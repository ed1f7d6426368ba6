import { cubeOutline, documentTextOutline, flagOutline, receiptOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { supportTicketsProvider } from '../account/index.ts';
import type { Ride } from '../domain/index.ts';
import { money } from '../format/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { documentFiles, externalBrowser } from '../platform/index.ts';
import {
  appRegistry,
  defaultBaseUrl,
  type Registry,
  repositoryProvider,
  serviceSettingsProvider,
} from '../service/index.ts';
import { shareFiles, shareOriginOf } from '../shell/index.ts';
import {
  IonButton,
  IonChip,
  IonIcon,
  IonInput,
  IonModal,
  IonProgressBar,
  IonSpinner,
  IonTextarea,
  type ScreenContext,
  showError,
  showToast,
  useAppLocalizations,
  useHolderView,
  useScreenContext,
} from '../ui/index.ts';
import { checkedPdf, type DocumentKind, type DocumentRowModel, documentRows } from './documents.ts';
import { taxSummaryProvider, tripDocumentsProvider } from './holders.ts';

/** The GST sentence of a receipt, or nothing while there is none to say. */
export function taxNote(
  t: AppLocalizations,
  summary: { readonly label: string; readonly inclusive: boolean; readonly gstAmount: number },
): string | undefined {
  if (!(summary.gstAmount > 0)) return undefined;
  const amount = money(summary.gstAmount);
  return summary.inclusive
    ? t.taxIncludedNote(summary.label, amount)
    : t.taxAddedNote(summary.label, amount);
}

function TaxNote({ rideId }: { readonly rideId: string }) {
  const t = useAppLocalizations();
  const summary = useHolderView(taxSummaryProvider.member(rideId));
  if (summary.kind !== 'data') return null;
  const text = taxNote(t, summary.value);
  if (text === undefined) return null;
  return (
    <p className="receipt-tax-note" data-testid="receiptTaxNote">
      {text}
    </p>
  );
}

/** The GST note (when the fare card does not state it) and the trip's documents. */
export function ReceiptTaxSection({ ride }: { readonly ride: Ride }) {
  return (
    <div data-testid="receiptTaxSection">
      {ride.fareBreakdown.gstIncluded === undefined ? <TaxNote rideId={ride.id} /> : null}
      <div style={{ blockSize: 16 }} />
      <TripDocumentsSection rideId={ride.id} rideCode={ride.code} />
    </div>
  );
}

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
  const bytes = checkedPdf(
    row.kind === 'receipt' ? await repo.receiptPdf(rideId) : await repo.invoicePackPdf(rideId),
    t,
  );
  const files = documentFiles();
  const file = await files.writeTemporary(`${row.fileName}.pdf`, bytes, 'application/pdf');
  // A receipt may have been numbered meanwhile.
  registry.invalidate(tripDocumentsProvider.member(rideId));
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
  const [busy, setBusy] = useState<Action | undefined>(undefined);
  const element = useRef<HTMLDivElement | null>(null);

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
      await externalBrowser().open(`${serviceBase(registry)}${path}`);
    });
  const save = () => {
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

const PROBLEM_TYPES = ['FARE_PAYMENT_DISPUTE', 'INCIDENT', 'GENERAL'] as const;
const CONTACT_WAYS = ['IN_APP', 'PHONE', 'EMAIL'] as const;

function problemLabel(t: AppLocalizations, code: (typeof PROBLEM_TYPES)[number]): string {
  if (code === 'INCIDENT') return t.tripCaseIncident;
  if (code === 'GENERAL') return t.tripCaseGeneral;
  return t.tripCaseFare;
}

function contactLabel(t: AppLocalizations, code: (typeof CONTACT_WAYS)[number]): string {
  if (code === 'PHONE') return t.tripCasePhone;
  if (code === 'EMAIL') return t.tripCaseEmail;
  return t.tripCaseInApp;
}

type Sheet = 'problem' | 'lost' | undefined;

/** "Report lost item" and "Report a problem": each files a support ticket about the ride. */
export function TripCaseActions({
  ride,
  registry = appRegistry,
}: {
  readonly ride: Ride;
  readonly registry?: Registry;
}) {
  const t = useAppLocalizations();
  const screen = useScreenContext();
  const [sheet, setSheet] = useState<Sheet>(undefined);
  const [type, setType] = useState<(typeof PROBLEM_TYPES)[number]>('FARE_PAYMENT_DISPUTE');
  const [contact, setContact] = useState<(typeof CONTACT_WAYS)[number]>('IN_APP');
  const [text, setText] = useState('');
  const [where, setWhere] = useState('');
  const sent = useRef(false);
  const which = useRef<Sheet>(undefined);

  const open = (kind: Exclude<Sheet, undefined>) => {
    setType('FARE_PAYMENT_DISPUTE');
    setContact('IN_APP');
    setText('');
    setWhere('');
    sent.current = false;
    which.current = kind;
    setSheet(kind);
  };

  const file = async (kind: Exclude<Sheet, undefined>) => {
    const body = text.trim();
    if (body === '') {
      showToast(screen, kind === 'problem' ? t.tripCaseTellUs : t.tripCaseDescribeItem);
      return;
    }
    const repo = registry.read(repositoryProvider);
    try {
      if (kind === 'problem') {
        await repo.createTripCase(body, ride.id, `${t.tripCaseProblem}: ${ride.code}`, type);
      } else {
        await repo.createTripCase(
          body,
          ride.id,
          `${t.tripCaseLostItem}: ${ride.code}`,
          'LOST_PROPERTY',
          {
            lostItemDescription: body,
            lostWhere: where.trim(),
            contactPreference: contact,
          },
        );
      }
      registry.invalidate(supportTicketsProvider);
      showToast(screen, kind === 'problem' ? t.tripCaseProblemSent : t.tripCaseLostSent);
    } catch (error) {
      showError(screen, error);
    }
  };

  const closed = () => {
    const kind = which.current;
    which.current = undefined;
    setSheet(undefined);
    // Only "Send report" files; dragging the sheet away or Back files nothing.
    if (sent.current && kind !== undefined && screen.mounted) void file(kind);
    sent.current = false;
  };

  return (
    <>
      <div className="receipt-cases">
        <IonButton fill="outline" onClick={() => open('lost')} data-testid="tripCaseLost">
          <IonIcon slot="start" icon={cubeOutline} />
          {t.tripCaseLostItem}
        </IonButton>
        <IonButton fill="outline" onClick={() => open('problem')} data-testid="tripCaseProblem">
          <IonIcon slot="start" icon={flagOutline} />
          {t.tripCaseProblem}
        </IonButton>
      </div>
      <IonModal
        isOpen={sheet !== undefined}
        onDidDismiss={closed}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
      >
        <div className="receipt-sheet" data-testid="tripCaseSheet">
          {sheet === 'problem' ? (
            <>
              <h2>{t.tripCaseProblemTitle}</h2>
              <div className="receipt-chips">
                {PROBLEM_TYPES.map((code) => (
                  <IonChip
                    key={code}
                    color={code === type ? 'primary' : undefined}
                    outline={code !== type}
                    onClick={() => setType(code)}
                  >
                    {problemLabel(t, code)}
                  </IonChip>
                ))}
              </div>
              <IonTextarea
                className="receipt-sheet-field"
                label={t.tripCaseWhatHappened}
                labelPlacement="floating"
                fill="outline"
                autocapitalize="sentences"
                rows={4}
                value={text}
                onIonInput={(e) => setText(String(e.detail.value ?? ''))}
                data-testid="tripCaseText"
              />
            </>
          ) : (
            <>
              <h2>{t.tripCaseLostTitle}</h2>
              <IonTextarea
                label={t.tripCaseWhatLost}
                labelPlacement="floating"
                fill="outline"
                autocapitalize="sentences"
                rows={2}
                value={text}
                onIonInput={(e) => setText(String(e.detail.value ?? ''))}
                data-testid="tripCaseText"
              />
              <IonInput
                className="receipt-sheet-field"
                label={t.tripCaseWhereLost}
                labelPlacement="floating"
                fill="outline"
                autocapitalize="sentences"
                value={where}
                onIonInput={(e) => setWhere(String(e.detail.value ?? ''))}
                data-testid="tripCaseWhere"
              />
              <p className="receipt-sheet-field">{t.tripCaseHowReach}</p>
              <div className="receipt-chips">
                {CONTACT_WAYS.map((code) => (
                  <IonChip
                    key={code}
                    color={code === contact ? 'primary' : undefined}
                    outline={code !== contact}
                    onClick={() => setContact(code)}
                  >
                    {contactLabel(t, code)}
                  </IonChip>
                ))}
              </div>
            </>
          )}
          <IonButton
            expand="block"
            className="receipt-sheet-send"
            data-testid="tripCaseSend"
            onClick={() => {
              sent.current = true;
              setSheet(undefined);
            }}
          >
            {t.tripCaseSend}
          </IonButton>
        </div>
      </IonModal>
    </>
  );
}
