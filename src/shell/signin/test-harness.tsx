import { IonReactMemoryRouter } from '@ionic/react-router';
import { IonApp, IonRouterOutlet, setupIonicReact } from '../../ui/index.ts';
import '@ionic/react/css/core.css';
import type { ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { vi } from 'vitest';
import type { AppLanguage } from '../../l10n/index.ts';
import { AppLocalizationsScope } from '../../ui/index.ts';
import { loadI18nConfig } from '../i18n-config/index.ts';
import {
  type I18nConfigLike,
  type SignInAuthView,
  type SignInPorts,
  SignInPortsProvider,
  watchedValue,
} from './ports.tsx';

setupIonicReact({ mode: 'md' });

/** Ports whose calls are recorded and answered as each test says. */
export function fakePorts(
  auth: SignInAuthView = { kind: 'signedOut' },
  locale: AppLanguage = 'en',
  answer: unknown = { activeLanguages: ['en', 'ar'] },
) {
  const config = loadI18nConfig(async () => answer);
  const ports = {
    auth: watchedValue<SignInAuthView>(auth),
    locale: watchedValue<AppLanguage>(locale),
    requestOtp: vi.fn(async (_phone: string) => {}),
    verifyOtp: vi.fn(async (_phone: string, _code: string) => {}),
    refreshUser: vi.fn(async () => {}),
    retryRestore: vi.fn(async () => {}),
    updateProfile: vi.fn(
      async (_fields: Readonly<Record<string, unknown>>): Promise<unknown> => ({}),
    ),
    setLocale: vi.fn(async (_locale: AppLanguage) => {}),
    i18nConfig: vi.fn((): Promise<I18nConfigLike> => config),
    errorText: vi.fn((error: unknown) => (error instanceof Error ? error.message : String(error))),
    showError: vi.fn((_error: unknown) => {}),
    showToast: vi.fn((_text: string) => {}),
  } satisfies SignInPorts;
  return ports;
}

export type FakePorts = ReturnType<typeof fakePorts>;

/** One screen, or several routes, inside the app's providers and a memory router. */
export function Harness({
  ports,
  routes,
  at,
}: {
  ports: SignInPorts;
  routes: Record<string, ReactNode>;
  at: string;
}) {
  return (
    <SignInPortsProvider ports={ports}>
      <AppLocalizationsScope locale={ports.locale.get()}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[at]}>
            <IonRouterOutlet>
              {Object.entries(routes).map(([path, element]) => (
                <Route key={path} path={path} element={element} />
              ))}
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </IonApp>
      </AppLocalizationsScope>
    </SignInPortsProvider>
  );
}

/** A promise and the functions that settle it, for calls that a test holds open. */
export function pending<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * How high the band is, through the element's horizontal middle, in which a tap lands
 * on it (its own box, or anything it draws around itself for a larger target).
 */
export function tapHeight(element: Element): number {
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const middle = box.top + box.height / 2;
  const hits = (y: number) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit));
  };
  let top = middle;
  while (hits(top - 1)) top -= 1;
  let bottom = middle;
  while (hits(bottom + 1)) bottom += 1;
  return bottom - top + 1;
}
