/*
 * Mounts the load-more control over a fake list source whose second page fails once, and follows
 * it from the failure to a working retry. The first page is read through the list holder
 * beforehand, so what the control asks for on its own is page 2. The asked array records every
 * request in order, and the assertions read the control's behaviour from it.
 */
import { Provider } from 'jotai/react';
import { expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppNotification } from '../../domain/index.ts';
import {
  NOTIFICATIONS_PER_PAGE,
  notificationPagesHolders,
} from '../../service/notifications/pages.ts';
import { Registry } from '../../service/state/registry.ts';
import { NotificationLoadMore } from './NotificationLoadMore.tsx';

const page = (p: number) =>
  Array.from(
    { length: NOTIFICATIONS_PER_PAGE },
    (_, i) => new AppNotification({ id: `${p}-${i}`, title: 't', body: '', type: 'SYSTEM' }),
  );

it('asks for the next page once when shown, and offers a retry after a failed page', async () => {
  const asked: number[] = [];
  // Lowered just before the throw, so page 2 fails the first time and succeeds the second.
  let failNext = true;
  const source = {
    notificationList: async (n: number) => {
      asked.push(n);
      if (n > 1 && failNext) {
        failNext = false;
        throw new Error('offline');
      }
      return page(n);
    },
  };
  const registry = new Registry();
  const holders = notificationPagesHolders('loadMoreTest', () => source);
  await registry.read(holders.list);

  const screen = await render(
    <Provider store={registry.store}>
      <NotificationLoadMore holder={holders.controller} label="Retry" />
    </Provider>,
  );
  const retry = screen.getByRole('button', { name: 'Retry' });
  await expect.element(retry).toBeVisible();
  // One automatic try only: a failed page is not asked for again until the button is pressed.
  expect(asked).toEqual([1, 2]);

  await retry.click();
  await vi.waitFor(() => expect(asked).toEqual([1, 2, 2]));
  await expect.element(screen.getByRole('progressbar')).toBeVisible();
  // Layout size, not the bounding box: the spinner turns, and a turned box is wider.
  const spinner = screen.getByRole('progressbar').element() as HTMLElement;
  await vi.waitFor(() => expect([spinner.offsetWidth, spinner.offsetHeight]).toEqual([24, 24]));
  // Two full pages: the failed try added no items, and the retried page joined the first.
  expect((await registry.read(holders.list)).length).toBe(60);
});
