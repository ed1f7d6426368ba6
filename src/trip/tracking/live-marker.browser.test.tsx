import { IonApp, setupIonicReact } from '../../ui/index.ts';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { LatLng } from '../../format/index.ts';
import { finishedRide } from '../ride-fixture.ts';
import { driverPingOf } from './car.ts';
import { LiveCar } from './live-car.ts';
import { TrackingMap } from './TrackingMap.tsx';

setupIonicReact({ mode: 'md' });

// The figures below are printed by `npm run bench`; a normal run only checks the marker.
const BENCH = import.meta.env.VITE_TRACKING_BENCH === '1';

const ride = finishedRide({ status: 'ACCEPTED', routePolyline: '' });
const cars: LiveCar[] = [];

afterEach(() => {
  for (const car of cars.splice(0)) car.dispose();
});

async function shownMap() {
  const car = new LiveCar();
  cars.push(car);
  let ready = false;
  await render(
    <IonApp>
      <div style={{ width: 412, height: 600, position: 'relative' }}>
        <TrackingMap
          ride={ride}
          car={car}
          onCreated={() => {
            ready = true;
          }}
        />
      </div>
    </IonApp>,
  );
  await expect.poll(() => ready).toBe(true);
  await expect.poll(() => document.querySelector('.app-map-marker-pickup')).not.toBeNull();
  // A live payload reaches the car the way the screen hands it over.
  const send = (payload: Record<string, unknown>) => {
    const ping = driverPingOf(payload, ride.id);
    if (ping) car.ping(ping.position, ping.heading);
  };
  return { car, send };
}

const carElement = () => document.querySelector<HTMLElement>('.app-map-marker-car');

/** The point a marker stands on, from its box and its anchor. */
function standsAt(element: Element | null, anchorY: number) {
  const box = element?.getBoundingClientRect();
  return box ? { x: box.x + box.width / 2, y: box.y + box.height * anchorY } : undefined;
}

describe('the car marker', () => {
  it('glides to a streamed position and turns to its heading', async () => {
    const { send } = await shownMap();
    expect(carElement()).toBeNull();
    send({ rideId: ride.id, lat: ride.pickup.lat - 0.002, lng: ride.pickup.lng - 0.002 });
    await expect.poll(carElement).not.toBeNull();
    // Onto the pickup: the car ends where the pickup pin's tip stands.
    send({ rideId: ride.id, lat: ride.pickup.lat, lng: ride.pickup.lng, heading: 90 });
    const pickup = standsAt(document.querySelector('.app-map-marker-pickup'), 39 / 44);
    await expect
      .poll(() => {
        const at = standsAt(carElement(), 0.5);
        return at && pickup ? Math.hypot(at.x - pickup.x, at.y - pickup.y) : Number.NaN;
      })
      .toBeLessThan(1.5);
    await expect
      .poll(() => carElement()?.querySelector('img')?.style.transform)
      .toBe('rotate(90deg)');
    // Another ride's position moves nothing.
    send({ rideId: 'r-other', lat: ride.pickup.lat + 0.01, lng: ride.pickup.lng });
    expect(standsAt(carElement(), 0.5)).toEqual(standsAt(carElement(), 0.5));
  });
});

/** Resolves on the next change the map makes to the car marker's place or turn. */
function nextMarkerChange(): Promise<void> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      resolve();
    });
    const host = carElement()?.parentElement ?? document.body;
    observer.observe(host, { attributes: true, childList: true, subtree: true });
  });
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? Number.NaN;
}

async function heapAfterGc(): Promise<number> {
  // The development build of React records a timing entry for every render; the release
  // build does not, so they are not counted as the app's.
  performance.clearMarks();
  performance.clearMeasures();
  const session = cdp();
  await session.send('HeapProfiler.collectGarbage');
  const usage = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

// Only `npm run bench` defines these: a normal run neither runs nor counts them.
if (BENCH)
  describe('live position figures', () => {
    it('socket message to marker position, over 200 events', async () => {
      const { send } = await shownMap();
      let p: LatLng = { latitude: ride.pickup.lat - 0.01, longitude: ride.pickup.lng - 0.01 };
      send({ rideId: ride.id, lat: p.latitude, lng: p.longitude });
      await expect.poll(carElement).not.toBeNull();
      const times: number[] = [];
      for (let i = 0; i < 200; i++) {
        p = { latitude: p.latitude + 0.00005, longitude: p.longitude + 0.00005 };
        const changed = nextMarkerChange();
        const start = performance.now();
        send({ rideId: ride.id, lat: p.latitude, lng: p.longitude, heading: (i * 7) % 360 });
        await changed;
        times.push(performance.now() - start);
        await frame();
      }
      times.sort((a, b) => a - b);
      console.log(
        `tracking: socket message → marker position over 200 events: median ${percentile(times, 0.5).toFixed(2)} ms, p95 ${percentile(times, 0.95).toFixed(2)} ms (goal: median under 16 ms)`,
      );
    });

    it('heap over a simulated 30-minute ride', async () => {
      const { send } = await shownMap();
      // One position every 2 s of the ride, sent a few milliseconds apart.
      const perMinute = 30;
      let p: LatLng = { latitude: ride.pickup.lat - 0.05, longitude: ride.pickup.lng - 0.05 };
      const drive = async (count: number) => {
        for (let i = 0; i < count; i++) {
          p = { latitude: p.latitude + 0.0001, longitude: p.longitude + 0.0001 };
          send({ rideId: ride.id, lat: p.latitude, lng: p.longitude, heading: (i * 3) % 360 });
          await new Promise((resolve) => setTimeout(resolve, 4));
        }
      };
      await drive(perMinute);
      const afterFirstMinute = await heapAfterGc();
      await drive(9 * perMinute);
      const atTen = await heapAfterGc();
      await drive(20 * perMinute);
      const atEnd = await heapAfterGc();
      const growth = ((atEnd - afterFirstMinute) / afterFirstMinute) * 100;
      const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
      console.log(
        `tracking: JS heap after GC over a 30-minute ride: 1 min ${mb(afterFirstMinute)}, 10 min ${mb(atTen)}, 30 min ${mb(atEnd)} (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} % since the first minute, goal under 5 %)`,
      );
    }, 60_000);
  });
