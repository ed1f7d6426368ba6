/*
 * Follows a saved place through the account screens: search for it, name it with a chip, see it
 * listed, then open and decline the removal of another. Layout is checked by comparing bounding
 * boxes, and the double is reset before each test so that row counts start from the same data.
 */
import { expect, test } from '@playwright/test';
import { resetDouble } from './double.ts';
import { signInAsMia } from './rider.ts';

test.beforeEach(async ({ request }) => {
  await resetDouble(request);
});

test('a place named with a chip is saved, the message keeps clear of "Add place", and its remove button says which place', async ({
  page,
}) => {
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home/);
  await page.getByTestId('homeTabButton2').click();
  await page.getByTestId('accountPlaces').click();
  await expect(page).toHaveURL(/\/account\/places$/);
  await expect(page.getByTestId('placeRow').first()).toBeVisible();

  const add = page.getByRole('button', { name: 'Add place' });
  await add.click();
  const sheet = page.getByTestId('placeSearch');
  await sheet.getByTestId('placeSearchField').locator('input').fill('Roma');
  await sheet
    .getByTestId('placeSearchResults')
    .getByText(/Roma Street Station/)
    .first()
    .click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Name this place');
  // The label choices sit on a line above "Cancel" and "Save", not beside them as actions.
  const chip = await dialog.getByRole('button', { name: 'Work' }).boundingBox();
  const save = await dialog.getByRole('button', { name: 'Save' }).boundingBox();
  // A missing box makes the expression null, which fails toBe(true). A chip at y 400 with height
  // 40 ends at 440 and passes if Save starts at 440 or lower.
  expect(chip && save && chip.y + chip.height <= save.y).toBe(true);
  // The chip alone names and saves the place; Save is not pressed.
  await dialog.getByRole('button', { name: 'Work' }).click();

  const toast = page.locator('ion-toast.app-floating-message', { hasText: 'Saved.' });
  await expect(toast).toBeVisible();
  const wrapper = toast.locator('.toast-wrapper');
  // Full opacity is awaited before measuring, so the box is not read while the message is still
  // fading in.
  await expect(wrapper).toHaveCSS('opacity', '1');
  const message = await wrapper.boundingBox();
  const button = await add.boundingBox();
  expect(message && button && message.y + message.height <= button.y).toBe(true);

  const rows = page.getByTestId('placeRow').filter({ hasText: 'Roma St' });
  await expect(rows).toHaveCount(1);
  await expect(rows).toHaveAttribute('data-icon', 'work');
  // The naming dialog must be gone, or the ion-alert locator below could match two dialogs.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Remove Home' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Keep' }).click();
  await expect(page.getByTestId('placeRow').filter({ hasText: 'Home' })).toHaveCount(1);
});
