import { expect, it } from 'vitest';
import { watchForMap, whenIdleAfterMap } from './map-up.ts';

// Idle callbacks get a few chances to run; work that waits for the map must not use them.
// A busy page may have no idle moment for long, so each turn also ends after a short wait.
const idleTurns = async (n: number) => {
  for (let i = 0; i < n; i++) {
    await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 200 }));
  }
};

// One sequence, as the map comes up once in a run of the app.
it('holds work until the map is in the pane, runs it when idle, and drops a cancelled one', async () => {
  const pane = document.createElement('section');
  const holder = document.createElement('div');
  pane.append(holder);
  document.body.append(pane);
  const ran: string[] = [];
  watchForMap(pane);
  const cancelled = whenIdleAfterMap(() => ran.push('cancelled'));
  whenIdleAfterMap(() => ran.push('first'));
  cancelled();

  // Something else in the pane is not the map.
  holder.append(document.createElement('div'));
  await idleTurns(3);
  expect(ran).toEqual([]);

  // The map library marks its container by class once the map is made.
  const map = document.createElement('div');
  holder.append(map);
  await idleTurns(2);
  expect(ran).toEqual([]);
  map.className = 'leaflet-container';
  await expect.poll(() => ran).toEqual(['first']);

  // Once the map has been up, later work only waits for an idle moment.
  whenIdleAfterMap(() => ran.push('later'));
  await expect.poll(() => ran).toEqual(['first', 'later']);
  pane.remove();
});
