/*
 * A page is rendered over holders whose reads stay pending until the test settles them, so that
 * each state can be observed in turn: skeleton, rows, empty, error and refreshing. The page and
 * the test share one registry's store, which lets a read made outside the page count for it too.
 * Index 0 in a reads list is the first load, and index 1 is the read caused by Retry or a pull.
 */
import { Provider } from 'jotai/react';
import '@ionic/react/css/core.css';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { holder, Registry } from '../../service/index.ts';
import { IonApp, setupIonicReact } from '../ionic.ts';
import { HolderPage } from './index.ts';

setupIonicReact({ mode: 'md' });

// Holders whose reads the test answers one by one.
function gated<T>(name: string) {
  // One entry is added per run of the holder's read function, so the length counts the reads and
  // an entry settles exactly that one.
  const reads: { resolve(v: T): void; reject(e: unknown): void }[] = [];
  const target = holder(
    name,
    () =>
      new Promise<T>((resolve, reject) => {
        reads.push({ resolve, reject });
      }),
  );
  return { target, reads };
}

async function openPage() {
  const registry = new Registry();
  const rows = gated<string[]>('rows');
  const badge = gated<number>('badge');
  // The badge is read once up front, as a page's other rows would be.
  void registry.read(badge.target);
  const screen = await render(
    <Provider store={registry.store}>
      <IonApp>
        <HolderPage
          title="Places"
          backHref="/home?tab=2"
          holder={rows.target}
          refresh={[badge.target]}
          skeleton={<p data-testid="skeleton">…</p>}
          empty={<p data-testid="empty">Nothing saved</p>}
        >
          {(values, view) => (
            <ul data-testid="rows" data-refreshing={String(view.refreshing)}>
              {values.map((v) => (
                <li key={v}>{v}</li>
              ))}
            </ul>
          )}
        </HolderPage>
      </IonApp>
    </Provider>,
  );
  return { registry, rows, badge, screen };
}

describe('HolderPage', () => {
  it('shows its header at once and the skeleton until the rows arrive', async () => {
    const { rows, screen } = await openPage();
    await expect.element(screen.getByTestId('pageTitle')).toHaveTextContent('Places');
    await expect.element(screen.getByTestId('skeleton')).toBeVisible();
    // The address differs from the header's own default of /home, so a match shows that the page
    // passed it on.
    expect(document.querySelector('ion-back-button')?.defaultHref).toBe('/home?tab=2');
    rows.reads[0]?.resolve(['Home', 'Work']);
    await expect.element(screen.getByTestId('rows')).toHaveTextContent('HomeWork');
    // No polling is needed here: the rows are already shown, and the page renders only one of its
    // states at a time.
    expect(document.querySelector('[data-testid="skeleton"]')).toBeNull();
  });

  it('shows the empty state for no rows', async () => {
    const { rows, screen } = await openPage();
    // No isEmpty is passed, so the default applies, which counts an array of length 0 as empty.
    rows.reads[0]?.resolve([]);
    await expect.element(screen.getByTestId('empty')).toHaveTextContent('Nothing saved');
    expect(document.querySelector('[data-testid="rows"]')).toBeNull();
  });

  it('shows a failed read with a Retry that reads the holder again', async () => {
    const { rows, screen } = await openPage();
    rows.reads[0]?.reject(new Error('down'));
    const retry = screen.getByRole('button', { name: 'Retry' });
    await expect.element(retry).toBeVisible();
    await retry.click();
    await expect.poll(() => rows.reads.length).toBe(2);
    rows.reads[1]?.resolve(['Home']);
    await expect.element(screen.getByTestId('rows')).toHaveTextContent('Home');
  });

  it('ends a pull only when the new read settles, keeping the rows meanwhile', async () => {
    const { rows, badge, screen } = await openPage();
    rows.reads[0]?.resolve(['Home']);
    await expect.element(screen.getByTestId('rows')).toHaveAttribute('data-refreshing', 'false');

    // The refresh handler uses nothing of the event but detail.complete, so a plain event carrying
    // a spy can take the place of a real pull.
    const complete = vi.fn();
    document
      .querySelector('ion-refresher')
      ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    await expect.poll(() => rows.reads.length).toBe(2);
    // The page's other holder is read again with it.
    expect(badge.reads).toHaveLength(2);
    // Waiting for the refreshing mark first makes the next check meaningful: the second read is
    // under way and still unanswered, and the old rows are still on screen.
    await expect.element(screen.getByTestId('rows')).toHaveAttribute('data-refreshing', 'true');
    expect(complete).not.toHaveBeenCalled();

    rows.reads[1]?.resolve(['Home', 'Gym']);
    await expect.poll(() => complete.mock.calls.length).toBe(1);
    await expect.element(screen.getByTestId('rows')).toHaveTextContent('HomeGym');
  });

  it('ends a pull whose read fails, and shows the failure', async () => {
    const { rows, screen } = await openPage();
    rows.reads[0]?.resolve(['Home']);
    await expect.element(screen.getByTestId('rows')).toBeVisible();
    const complete = vi.fn();
    document
      .querySelector('ion-refresher')
      ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    await expect.poll(() => rows.reads.length).toBe(2);
    // The refresher swallows the rejection before it calls complete, so the spinner stops as it
    // does after a success. The error reaches the rider through the page's own view, which
    // replaces the earlier rows with Retry.
    rows.reads[1]?.reject(new Error('lost'));
    await expect.poll(() => complete.mock.calls.length).toBe(1);
    await expect.element(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});
