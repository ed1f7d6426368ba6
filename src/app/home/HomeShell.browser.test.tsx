import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { setAppExit } from '../../platform/index.ts';
import { MemoryAppExit, MemoryAppLifecycle } from '../../platform/testing.ts';
import {
  appRegistry,
  historyProvider,
  loadRepositoryCalls,
  readHolder,
  serviceSettingsProvider,
  writeHolder,
} from '../../service/index.ts';
import { homeTabRequestProvider, routerProvider } from '../../shell/index.ts';
import { fakePorts, Harness } from '../../shell/testing.ts';
import { shuttleActiveBookingsProvider } from '../../shuttle/index.ts';
import { IonPage } from '../../ui/index.ts';
import { HomeShell } from './HomeShell.tsx';

const lifecycle = new MemoryAppLifecycle();
let exit: MemoryAppExit;
let refreshes = 0;
let stopCounting: () => void = () => {};

// The app has the service calls in place before a signed-in screen renders; so has the home
// here, so that its first history read ends as soon as the service fails to answer.
beforeAll(() => loadRepositoryCalls());

beforeEach(() => {
  // Nothing answers here: the home's service reads fail quietly, as they may on a phone.
  writeHolder(serviceSettingsProvider, { baseUrl: 'http://127.0.0.1:9/api/v1', lifecycle });
  exit = new MemoryAppExit();
  setAppExit(exit);
  writeHolder(homeTabRequestProvider, null);
  readHolder(routerProvider).moved({ pathname: '/home', search: '' });
  refreshes = 0;
  // Each refresh of the activity data marks the ride history as loading once.
  stopCounting = appRegistry.listen(historyProvider, (state) => {
    if (state.loading) refreshes += 1;
  });
});

afterEach(() => {
  stopCounting();
  setAppExit(undefined);
});

async function showHome() {
  const screen = await render(
    <Harness
      ports={fakePorts({ kind: 'signedIn', user: { firstName: 'Mia' } }, 'en')}
      at="/home"
      routes={{
        '/home': (
          <IonPage>
            <HomeShell />
          </IonPage>
        ),
      }}
    />,
  );
  await expect.element(screen.getByTestId('homeTabButton0')).toBeVisible();
  // The history's first load (the count's listener starts it) has ended: a refresh asked for
  // while it runs rightly leaves it to finish instead of loading a second time.
  await expect.poll(() => readHolder(historyProvider).loading).toBe(false);
  return screen;
}

const current = (index: number) => `homeTabButton${index}`;

describe('the home shell', () => {
  it('opens on a tab asked for before it was made, without a refresh, and clears the request', async () => {
    writeHolder(homeTabRequestProvider, 2);
    const screen = await showHome();
    await expect.element(screen.getByTestId(current(2))).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => readHolder(homeTabRequestProvider)).toBeNull();
    expect(refreshes).toBe(0);
  });

  it.each([
    [1, 1, 1],
    [2, 2, 0],
    [7, 0, 0],
  ])('a request of %i while shown opens tab %i with %i refreshes', async (request, tab, count) => {
    const screen = await showHome();
    writeHolder(homeTabRequestProvider, request);
    await expect.poll(() => readHolder(homeTabRequestProvider)).toBeNull();
    await expect.element(screen.getByTestId(current(tab))).toHaveAttribute('aria-current', 'page');
    expect(refreshes).toBe(count);
  });

  it('keeps every tab alive and refreshes the activity data each time its tab is chosen', async () => {
    const screen = await showHome();
    await screen.getByTestId(current(1)).click();
    await screen.getByTestId(current(1)).click();
    expect(refreshes).toBe(2);
    await screen.getByTestId(current(2)).click();
    await expect.element(screen.getByTestId('accountTitle')).toBeVisible();
    expect(screen.getByTestId('bookTitle').query()).not.toBeNull();
    expect(refreshes).toBe(2);
  });

  it('refreshes the activity data on a return to the foreground only on its tab', async () => {
    // The ride history is refreshed on every return by the ride sync around the home, so
    // the activity's own refresh is counted by its Shuttle lists.
    let shuttleReads = 0;
    const stop = appRegistry.listen(shuttleActiveBookingsProvider, () => {
      shuttleReads += 1;
    });
    const screen = await showHome();
    lifecycle.moveTo('resumed');
    expect(shuttleReads).toBe(0);
    await screen.getByTestId(current(1)).click();
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    expect(shuttleReads).toBe(2);
    stop();
  });

  it('hands the back action on while another page lies on top of the home', async () => {
    const screen = await showHome();
    await screen.getByTestId(current(2)).click();
    readHolder(routerProvider).moved({ pathname: '/account/wallet', search: '' });
    exit.back();
    expect(exit.passedOn).toBe(1);
    await expect.element(screen.getByTestId(current(2))).toHaveAttribute('aria-current', 'page');
    readHolder(routerProvider).moved({ pathname: '/home', search: '' });
    exit.back();
    await expect.element(screen.getByTestId(current(0))).toHaveAttribute('aria-current', 'page');
    expect(exit.exits).toBe(0);
  });
});
