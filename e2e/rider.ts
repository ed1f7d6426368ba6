import { expect, type Page } from '@playwright/test';
import { doubleOrigin } from './double.ts';

// Signing in through the screens as the seeded rider, Mia, who has a name.
export const miaLocal = '0412 345 678';
export const miaPhone = '+61412345678';

export async function sentCode(page: Page, phone: string): Promise<string> {
  const res = await page.request.get(
    `${doubleOrigin}/__double/auth/otp?phone=${encodeURIComponent(phone)}`,
  );
  expect(res.ok()).toBe(true);
  return (await res.json()).data.code as string;
}

export async function signInAsMia(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('phoneNumber').locator('input').fill(miaLocal);
  await page.getByTestId('phoneContinue').click();
  await expect(page).toHaveURL(/\/otp$/);
  await page.getByTestId('otpInput').pressSequentially(await sentCode(page, miaPhone));
}

/** Puts the rider's open ride in a status (or removes it with null). */
export async function setOpenRide(page: Page, status: string | null): Promise<string | null> {
  const res = await page.request.post(`${doubleOrigin}/__double/rides/open`, {
    data: { status },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()).data?.id as string | undefined) ?? null;
}

/** A back action as the toolkit hands it round: the highest priority handler runs. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (next: () => void) => void;
    const handlers: { priority: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: Handler) => handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (at: number): void => {
      const entry = handlers[at];
      entry?.handler(() => run(at + 1));
    };
    run(0);
  });
}

/** Moves the app to a path as a link inside the app would, without reloading it. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Opens the app in the language given, as a rider who chose it before would. */
export async function inLanguage(page: Page, language: 'en' | 'ar'): Promise<void> {
  if (language === 'ar') {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_locale', 'ar'));
  }
}
