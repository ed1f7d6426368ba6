import {
  AppLocalizationsScope,
  floatingMessages,
  IonApp,
  setupIonicReact,
} from '../../ui/index.ts';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { TripDocuments } from '../../domain/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { setDocumentFiles } from '../../platform/index.ts';
import { MemoryDocumentFiles } from '../../platform/testing.ts';
import { appRegistry, repositoryProvider, serviceSettingsProvider } from '../../service/index.ts';
import { shareImpls } from '../../shell/index.ts';
import { clearOverlays } from '../../ui/overlay-kit.ts';
import { tripDocumentsProvider } from '../holders.ts';
import { TripDocumentsSection } from './TripDocumentsSection.tsx';

setupIonicReact({ mode: 'md' });
const t = AppLocalizationsEn();
/**
 * Just a PDF header and an end marker, enough to pass the check made before a file is written.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

let files: MemoryDocumentFiles;
let shared: unknown[];
let repo: Record<string, unknown>;
/**
 * Resolves the pending receipt request. It is assigned when receiptPdf is called, so a test must
 * click Download first.
 */
let answerReceipt: (bytes: Uint8Array) => void;

beforeEach(() => {
  appRegistry.write(serviceSettingsProvider, { baseUrl: 'http://127.0.0.1:9/api/v1' });
  // The registry outlives a single test, so documents read by an earlier one are dropped and the
  // mock below is asked afresh.
  appRegistry.invalidate(tripDocumentsProvider);
  // The methods are replaced on the instance held by appRegistry, which the section uses because
  // no registry is passed to it. The cast allows the assignment.
  repo = appRegistry.read(repositoryProvider) as unknown as Record<string, unknown>;
  // The serial deliberately holds dots, slashes and a space, characters that must not reach a file
  // name.
  repo.tripDocuments = vi.fn(async () =>
    TripDocuments.fromJson({
      receipt: { available: true, state: 'PAID', serial: '../up/RC 7' },
      invoice: { available: true, status: 'ISSUED', serials: ['INV-7'] },
    }),
  );
  repo.receiptPdf = vi.fn(
    () =>
      new Promise<Uint8Array>((resolve) => {
        answerReceipt = resolve;
      }),
  );
  files = new MemoryDocumentFiles();
  setDocumentFiles(files);
  shared = [];
  shareImpls.shareFilesImpl = async (list) => {
    shared.push(...list);
  };
});

afterEach(() => {
  setDocumentFiles(undefined);
  clearOverlays();
});

function section() {
  return render(
    <AppLocalizationsScope locale="en">
      <IonApp>
        <TripDocumentsSection rideId="r-7" rideCode="KV-7" />
      </IonApp>
    </AppLocalizationsScope>,
  );
}

const buttonsOf = (screen: Awaited<ReturnType<typeof section>>, row: string) =>
  screen.getByTestId(row).getByRole('button');

it('downloads the receipt under a safe name, shares it and reads the documents again', async () => {
  const screen = await section();
  await expect.element(screen.getByText('Paid · ../up/RC 7')).toBeVisible();
  await screen.getByTestId('doc-receipt').getByText('Download').click();
  // While the receipt row works, its buttons wait and the invoice row's do not.
  await expect
    .element(screen.getByTestId('doc-receipt').getByTestId('docBusy'))
    .toBeInTheDocument();
  await expect.element(buttonsOf(screen, 'doc-receipt').first()).toHaveAttribute('disabled');
  await expect.element(buttonsOf(screen, 'doc-invoice').first()).not.toHaveAttribute('disabled');
  // Until this call the download stays pending, which is what keeps the spinner and the disabled
  // buttons in place for the checks above.
  answerReceipt(PDF);
  await expect.poll(() => shared.length).toBe(1);
  // The serial '../up/RC 7' loses its dots, slashes and space, giving 'upRC7', and the download
  // adds '.pdf'.
  expect(files.writes).toEqual(['upRC7.pdf']);
  expect(shared[0]).toMatchObject({ name: 'upRC7.pdf', mimeType: 'application/pdf' });
  // One read came from showing the section, the second from the invalidation after the file was
  // written.
  await expect
    .poll(() => (repo.tripDocuments as ReturnType<typeof vi.fn>).mock.calls.length)
    .toBe(2);
  await expect
    .element(screen.getByTestId('doc-receipt').getByTestId('docBusy'))
    .not.toBeInTheDocument();
});

// Neither answer is a PDF, so the check throws before the write: no file, nothing shared, and the
// row becomes usable again.
it.each([
  ['empty bytes', new Uint8Array()],
  ['an error page', new TextEncoder().encode('<html>oops</html>')],
])('%s are an error for the rider, not a file', async (_name, bytes) => {
  const screen = await section();
  await screen.getByTestId('doc-receipt').getByText('Download').click();
  answerReceipt(bytes);
  await expect.poll(() => floatingMessages.showing).toBe(t.docsUnreadable);
  expect(files.writes).toEqual([]);
  expect(shared).toEqual([]);
  await expect.element(buttonsOf(screen, 'doc-receipt').first()).not.toHaveAttribute('disabled');
});

it('downloads where the browser cannot share files', async () => {
  // Makes canShare answer no, so the same file has to take the download branch.
  files.shareable = false;
  const screen = await section();
  await screen.getByTestId('doc-receipt').getByText('Download').click();
  answerReceipt(PDF);
  await expect.poll(() => files.downloads.length).toBe(1);
  expect(shared).toEqual([]);
});
