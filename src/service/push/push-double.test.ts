import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { type RunningDouble, startDouble } from '../../../double/server.ts';
import type { PushMessage } from '../../platform/index.ts';
import { MemoryAppLifecycle, MemoryPushPlatform } from '../../platform/testing.ts';
import { type DoubleKit, doubleKit, RIDER_PHONE } from '../api/double-kit.ts';
import type { AppUser } from '../auth/auth-state.ts';
import { type AuthState, SignedIn } from '../auth/index.ts';
import { NotificationOpener, riderNotificationTarget } from '../notifications/index.ts';
import { Repository } from '../repository/index.ts';
import { Registry } from '../state/registry.ts';
import { PushService } from './push-service.ts';

// The whole road of a push against the double: the device registers after sign-in, the
// double's push control addresses that device, and the message opens the right screen.

let double: RunningDouble;
let kit: DoubleKit;

beforeAll(async () => {
  double = await startDouble(0);
});
afterAll(() => double.close());
beforeEach(async () => {
  await fetch(`http://127.0.0.1:${double.port}/__double/reset`, { method: 'POST' });
  kit = doubleKit(double.port);
  NotificationOpener.resetForTest();
});
afterEach(() => {
  NotificationOpener.resetForTest();
  NotificationOpener.messengerKey.current = null;
});

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
};

it('registers the device with the double and routes a push it sends to that device', async () => {
  await kit.signIn();
  const repository = new Repository(kit.client);
  const platform = new MemoryPushPlatform({ token: 'device-token-for-the-double-01' });
  const auth: AuthState = SignedIn({ id: 'u1' } as unknown as AppUser);
  const service = new PushService(new Registry(), {
    platform,
    lifecycle: new MemoryAppLifecycle(),
    log: () => {},
    authState: () => auth,
    onAuthChange: () => () => {},
    registerDevice: (token) => repository.registerDevice(token),
  });
  await settle();
  const devices = (await kit.control('GET', '/account/devices')) as { fcmToken: string }[];
  expect(devices.map((d) => d.fcmToken)).toEqual(['device-token-for-the-double-01']);

  const moves: string[] = [];
  NotificationOpener.isReady = () => true;
  NotificationOpener.currentLocation = () => '/home';
  NotificationOpener.navigate = (route) => moves.push(route);
  NotificationOpener.targetFor = (type, data) => riderNotificationTarget(repository, type, data);

  const sent = (await kit.control('POST', '/push/send', {
    phone: RIDER_PHONE,
    mode: 'tap',
    title: 'Your wallet is low',
    data: { type: 'PAYMENT', event: 'wallet_low_balance', count: 3 },
  })) as { pushes: { message: PushMessage }[] };
  expect(sent.pushes).toHaveLength(1);
  const message = sent.pushes[0]?.message as PushMessage;
  // Data values arrive as texts, as through the real messaging service.
  expect(message.data).toEqual({ type: 'PAYMENT', event: 'wallet_low_balance', count: '3' });
  platform.tap(message);
  await settle();
  expect(moves).toEqual(['/account/wallet']);
  service.dispose();
});

it('refuses to send to a rider without a registered device', async () => {
  const res = await fetch(`http://127.0.0.1:${double.port}/__double/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: RIDER_PHONE, title: 'Hi' }),
  });
  expect(res.status).toBe(404);
  expect((await res.json()).error.code).toBe('NO_DEVICE');
});
