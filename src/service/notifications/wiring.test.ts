import { afterEach, expect, it } from 'vitest';
import { holder, Registry } from '../state/registry.ts';
import { NotificationOpener } from './opener.ts';
import { installRiderNotificationHooks } from './wiring.ts';

afterEach(() => NotificationOpener.resetForTest());

it('wires chat taps, home tabs and the reload after reading to the app', async () => {
  const registry = new Registry();
  let builds = 0;
  const unread = holder('unread', () => ++builds);
  registry.read(unread);
  const moves: string[] = [];
  installRiderNotificationHooks({
    registry,
    currentLocation: () => '/account',
    isReady: () => true,
    go: (l) => moves.push(`go ${l}`),
    push: (l) => moves.push(`push ${l}`),
    setTab: (t) => moves.push(`tab ${t}`),
    actionLabel: () => 'Open',
    afterReadHolders: [unread],
  });
  NotificationOpener.openChat?.('r 1', 'm1');
  NotificationOpener.navigate?.('/home?tab=1');
  NotificationOpener.navigate?.('/account/wallet');
  expect(moves).toEqual(['push /ride/r%201/chat', 'tab 1', 'go /home', 'push /account/wallet']);
  NotificationOpener.afterRead?.();
  expect(registry.read(unread)).toBe(2);
  expect(NotificationOpener.actionLabel?.()).toBe('Open');
});
