/*
 * Signs in with a phone number and a code that each arrive as a single paste, and checks how the
 * fields clean up such text. A paste is imitated inside the page by an event carrying the text,
 * with a plain insertion when no handler claims it. One test goes all the way to home; the other
 * stays on the login screen with its error.
 */
import { expect, type Page, test } from '@playwright/test';
import { resetDouble } from './double.ts';
import { miaPhone, sentCode } from './rider.ts';

test.beforeEach(async ({ request }) => resetDouble(request));

// As a paste arrives: the whole text in one input, not key by key.
async function paste(page: Page, selector: string, text: string): Promise<void> {
  // The callback runs in the browser and can't see the test's variables, so the text is handed
  // over as an argument.
  await page.locator(selector).evaluate((field, pasted) => {
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    const event = new ClipboardEvent('paste', {
      clipboardData: data,
      bubbles: true,
      cancelable: true,
    });
    // dispatchEvent returns false only when a handler prevented the default. A scripted paste
    // event inserts nothing by itself, so the unclaimed case has to do it here.
    if (field.dispatchEvent(event)) {
      // Nothing took the paste over: the browser's own insertion.
      (field as HTMLInputElement).focus();
      document.execCommand('insertText', false, pasted);
    }
  }, text);
}

test('a number pasted in international form and a code pasted with a space sign the rider in', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const field = page.getByTestId('phoneNumber').locator('input');
  await field.click();
  await paste(page, '[data-testid="phoneNumber"] input', '+61 412 345 678');
  // The +61 is taken off because the country button already stands for it.
  await expect(field).toHaveValue('412345678');
  await page.getByTestId('phoneContinue').click();
  await expect(page).toHaveURL(/\/otp$/);
  await expect(page.getByTestId('otpSentTo')).toContainText('+61 412 345 678');

  const code = await sentCode(page, miaPhone);
  // A code such as 482913 is pasted as "482 913".
  const grouped = `${code.slice(0, 3)} ${code.slice(3)}`;
  await page.getByTestId('otpInput').click();
  await paste(page, '[data-testid="otpInput"]', grouped);
  await expect(page).toHaveURL(/\/home$/);
});

test('a pasted number too long for the country is kept whole and called too long', async ({
  page,
}) => {
  await page.goto('/');
  const field = page.getByTestId('phoneNumber').locator('input');
  await field.click();
  await paste(page, '[data-testid="phoneNumber"] input', '+44 7400 123456');
  // All 12 digits stay, 44 included, so the rider can see what was pasted.
  await expect(field).toHaveValue('447400123456');
  await expect(page.getByTestId('phoneError')).toHaveText('That number is too long');
  await page.getByTestId('phoneContinue').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('phoneError')).toHaveText('That number is too long');
});
