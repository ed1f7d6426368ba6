/*
 * Drives the place search sheet in a browser, from the button that opens it to the value its
 * promise gives back. Each test opens the sheet through `Caller`, types or taps, and checks the
 * screen, the collected results or the calls to the stubbed `autocomplete`. The stubs sit on the
 * repository held by the shared `appRegistry`, so they are set before each test and dropped after
 * it.
 */
import { IonApp, setupIonicReact } from '../../ui/index.ts';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Place, SavedPlace } from '../../domain/index.ts';
import {
  appRegistry,
  type Repository,
  repositoryProvider,
  savedPlacesProvider,
} from '../../service/index.ts';
import { bookmarkOutline, briefcaseOutline, homeOutline } from './icons.ts';
import { type PlaceSearchRequest, usePlaceSearch } from './PlaceSearch.tsx';

setupIonicReact({ mode: 'md' });

/**
 * One label for each branch of `savedPlaceIcon`: "HOME" shows that case is ignored, "Office" is
 * the second word for work, and "home 2" must not count as home.
 */
const saved = [
  new SavedPlace({ id: 's1', label: 'HOME', address: '1 Home St', lat: -27.4, lng: 153 }),
  new SavedPlace({ id: 's2', label: 'Office', address: '2 Work Rd', lat: -27.5, lng: 153.1 }),
  new SavedPlace({ id: 's3', label: 'home 2', address: '3 Other Ave', lat: -27.6, lng: 153.2 }),
];
const valley = new Place({
  lat: -27.4575,
  lng: 153.0355,
  address: 'Fortitude Valley, Brisbane QLD 4006',
});

let autocomplete: ReturnType<typeof vi.fn<Repository['autocomplete']>>;
beforeEach(() => {
  // "valley" starts with "val" and finds one place; "xyz" finds none.
  autocomplete = vi.fn<Repository['autocomplete']>(async (text) =>
    text.startsWith('val') ? [valley] : [],
  );
  // Replaces two methods on the instance already held and leaves the others as they are.
  Object.assign(appRegistry.read(repositoryProvider), {
    savedPlaces: async () => saved,
    autocomplete,
  } satisfies Partial<Repository>);
  // Saved places loaded earlier would otherwise hide the stub's list.
  appRegistry.invalidate(savedPlacesProvider);
});
afterEach(() => {
  appRegistry.invalidate(repositoryProvider);
});

function Caller({
  request,
  onResult,
}: {
  request: PlaceSearchRequest;
  onResult: (p: Place | undefined) => void;
}) {
  const [show, sheet] = usePlaceSearch();
  return (
    <IonApp>
      <button type="button" data-testid="open" onClick={() => void show(request).then(onResult)}>
        open
      </button>
      {sheet}
    </IonApp>
  );
}

/**
 * `results` stays empty until the sheet's promise settles, so `[undefined]` means closed without a
 * choice, not still open.
 */
async function open(request: PlaceSearchRequest) {
  const results: (Place | undefined)[] = [];
  const screen = await render(<Caller request={request} onResult={(p) => results.push(p)} />);
  await screen.getByTestId('open').click();
  await expect.element(screen.getByText(request.title)).toBeVisible();
  return { screen, results };
}

const field = () =>
  document.querySelector('[data-testid="placeSearchField"] input') as HTMLInputElement;
async function type(text: string) {
  const input = field();
  input.value = text;
  // Setting `value` from code fires no event, so the field would not notice the text without this
  // one.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('place search', () => {
  it('a two-letter initial query opens on the saved places, with icons by whole label', async () => {
    const { screen } = await open({ title: 'Where to?', initialQuery: 'Qu' });
    await expect.element(screen.getByText('2 Work Rd')).toBeVisible();
    expect(field().value).toBe('Qu');
    const icons = [...document.querySelectorAll('[data-testid="placeSearchSaved"] ion-icon')].map(
      (i) => (i as HTMLIonIconElement).icon,
    );
    expect(icons).toEqual([homeOutline, briefcaseOutline, bookmarkOutline]);
    expect(autocomplete).not.toHaveBeenCalled();
  });

  it('three letters and a blank search the trimmed text and name the query as typed when nothing is found', async () => {
    const { screen } = await open({ title: 'Where to?' });
    await type('xyz ');
    await expect
      .element(
        screen.getByText('No places match “xyz ”. Try a different spelling or a nearby landmark.'),
      )
      .toBeVisible();
    // The search gets the trimmed text while the message above keeps the trailing blank.
    expect(autocomplete).toHaveBeenCalledWith('xyz', undefined, undefined);
  });

  it('a tapped suggestion comes back unchanged; the close button brings back nothing', async () => {
    const first = await open({ title: 'Where to?' });
    await type('valley');
    await first.screen.getByText('Fortitude Valley, Brisbane QLD 4006').first().click();
    await expect.poll(() => first.results).toEqual([valley]);
    // Both renders use the same test ids, so the first has to go before the second is queried.
    first.screen.unmount();

    const second = await open({ title: 'Pickup point' });
    await second.screen.getByTestId('placeSearchClose').click();
    await expect.poll(() => second.results).toEqual([undefined]);
  });
});
