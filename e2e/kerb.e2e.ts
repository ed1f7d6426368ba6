/*
 * Walks a rider through the chat, the meeting at the kerb and what follows a ride: payment,
 * rating, tip, driver preference and fare adjustment, partly in Arabic as well. Where a test needs
 * a special state, `control` puts the seeded ride into it before the screen is opened. Results are
 * read on the page and often in the double's request log too, so a screen that looks right but
 * sent a wrong body, or sent it twice, still fails.
 */
import { expect, type Page, test } from '@playwright/test';
import { control, doubleOrigin, doubleRequests, inRideRoom, resetDouble } from './double.ts';
import { inLanguage, openInApp, pressBack, signInAsMia } from './rider.ts';

// The seeded ride r-1001: a finished card ride to the airport with Sam as its driver.
const RIDE = 'r-1001';

/**
 * Waits for the home before it returns, so that a page opened next does not race with the move
 * that follows sign-in.
 */
async function signedIn(page: Page, locale: 'en' | 'ar' = 'en') {
  await inLanguage(page, locale);
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home/);
}

const floating = (page: Page) => page.locator('ion-toast.app-floating-message');

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/kerb-${name}.png` });
}

/**
 * Matches the end of the path, so the API's prefix need not be spelled out. It reads the log once
 * and does not wait, so call it only after the page has shown the outcome of the request.
 */
const posts = async (page: Page, suffix: string) =>
  (await doubleRequests(page.request)).filter(
    (r) => r.method === 'POST' && r.path.endsWith(suffix),
  );

test.beforeEach(async ({ request }) => {
  await resetDouble(request);
});

for (const locale of ['en', 'ar'] as const) {
  test(`the driver writes and the rider answers in the chat (${locale})`, async ({ page }) => {
    await signedIn(page, locale);
    await openInApp(page, `/ride/${RIDE}/chat`);
    await expect(page.getByTestId('chatTitle')).toHaveText('Sam Okafor');
    const bubbles = page.getByTestId('chatBubble');
    // The ride starts with two messages; the positions 2 and 3 used below count on that.
    await expect(bubbles).toHaveCount(2);
    // The page has joined the ride's room once the driver's message arrives live.
    await inRideRoom(page, RIDE);
    const driverText = locale === 'ar' ? 'أنا عند البوابة 4' : 'I’m at gate 4, silver Camry';
    await control(page, `/rides/${RIDE}/driver-message`, { body: driverText });
    await expect(bubbles).toHaveCount(3);
    await expect(bubbles.nth(2)).toContainText(driverText);
    await expect(bubbles.nth(2)).toHaveAttribute('data-own', 'false');

    await expect(page.getByTestId('chatSend')).toBeDisabled();
    const answer = locale === 'ar' ? 'قادم الآن' : 'Coming out now';
    // The blanks around the answer must be gone from the body checked below, so the app trims
    // before it sends.
    await page.getByTestId('chatInput').fill(`  ${answer}  `);
    await page.getByTestId('chatSend').click();
    await expect(page.getByTestId('chatInput')).toHaveValue('');
    // Echoed live and read again with the history, it shows once.
    await expect(bubbles).toHaveCount(4);
    await expect(bubbles.nth(3)).toContainText(answer);
    await expect(bubbles.nth(3)).toHaveAttribute('data-own', 'true');
    // A single body in the list also shows that one tap sent one message.
    const sent = await posts(page, `/rides/${RIDE}/messages`);
    expect(sent.map((r) => r.body)).toEqual([{ body: answer }]);
    await shoot(page, `chat-${locale}`);
  });
}

test('a refused message comes back to the field', async ({ page }) => {
  await signedIn(page);
  // Refuses one message only. It is set before the chat opens, so the first send meets it.
  await control(page, `/rides/${RIDE}/chat-refusal`, { count: 1 });
  await openInApp(page, `/ride/${RIDE}/chat`);
  await expect(page.getByTestId('chatBubble')).toHaveCount(2);
  await page.getByTestId('chatInput').fill('At the taxi rank');
  await page.getByTestId('chatInput').press('Enter');
  await expect(floating(page)).toContainText('Messages cannot be sent right now.');
  await expect(page.getByTestId('chatInput')).toHaveValue('At the taxi rank');
  // The refused text must not stay behind as a bubble: the count is still the two from the start.
  await expect(page.getByTestId('chatBubble')).toHaveCount(2);
});

test('a completed card ride whose payment is due is paid through the sheet', async ({ page }) => {
  // The double is asked to settle after some reads and not at once, so the page has to ask for the
  // status again. That is why 'Payment received' gets up to 15 seconds.
  await control(page, `/rides/${RIDE}/payment`, { due: 'missing', settleAfterReads: 3 });
  await signedIn(page);
  await openInApp(page, `/ride/${RIDE}/complete`);
  await expect(page.getByTestId('payCard')).toBeVisible();
  await expect(page.getByTestId('payNow')).toHaveText('Pay now');
  // The label follows the payment: 'Trip total' while it is due, 'You paid' once the money has
  // been received.
  await expect(page.getByTestId('completeTotalLabel')).toHaveText('Trip total');
  await shoot(page, 'pay-due-en');
  await page.getByTestId('payNow').click();
  await expect(page.getByTestId('cardSheetAmount')).toHaveText('A$52.30');
  await page.getByTestId('cardSheetConfirm').click();
  await expect(page.getByTestId('paymentStatusCard')).toHaveText('Payment received', {
    timeout: 15_000,
  });
  // The capture reloads the status behind the total as well.
  await expect(page.getByTestId('completeTotalLabel')).toHaveText('You paid');
  await shoot(page, 'pay-received-en');
});

test('a sheet closed by the rider brings back the pay card as "Complete payment"', async ({
  page,
}) => {
  // Starts from a payment that is `pending`, where the test above starts from `missing`. The
  // button ends up as 'Complete payment' and not 'Pay now'.
  await control(page, `/rides/${RIDE}/payment`, { due: 'pending' });
  await signedIn(page);
  await openInApp(page, `/ride/${RIDE}/complete`);
  await page.getByTestId('payNow').click();
  await page.getByTestId('cardSheetCancel').click();
  await expect(page.getByTestId('payNow')).toHaveText('Complete payment');
});

test('a rating with a card tip', async ({ page }) => {
  await signedIn(page);
  await openInApp(page, `/ride/${RIDE}/complete`);
  await expect(page.getByTestId('completeWith')).toHaveText('with Sam Okafor');
  // Submitting without a star only brings the reminder. The list checked at the end holds one
  // rating, so this first tap sent none.
  await page.getByTestId('completeSubmit').click();
  await expect(floating(page)).toContainText('Tap a star to rate your driver.');
  await page.getByTestId('star5').click();
  await page.getByTestId('ratingTag').filter({ hasText: 'Clean car' }).click();
  // The blank at the end is trimmed: the rating sent carries 'Smooth ride'.
  await page.getByTestId('ratingComment').fill('Smooth ride ');
  await page.getByTestId('tipChipOther').click();
  // The typed 12.5 is shown with two decimals as A$12.50 on the button and in the sheet, but goes
  // out as the number 12.5.
  await page.getByTestId('tipAmount').fill('12.5');
  await expect(page.getByTestId('completeSubmit')).toHaveText('Submit and tip A$12.50');
  await shoot(page, 'rate-tip-en');
  await page.getByTestId('completeSubmit').click();
  await expect(page.getByTestId('cardSheetAmount')).toHaveText('A$12.50');
  await page.getByTestId('cardSheetConfirm').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(floating(page)).toContainText('Thanks — your feedback is on its way.');
  const rated = await posts(page, `/rides/${RIDE}/rate`);
  expect(rated.map((r) => r.body)).toEqual([
    { stars: 5, comment: 'Smooth ride', tags: ['Clean car'] },
  ]);
  // The tip travels in a request of its own beside the rating, so one can fail while the other is
  // kept.
  const tips = await posts(page, `/rides/${RIDE}/tip`);
  expect(tips.map((r) => r.body)).toEqual([{ amount: 12.5, method: 'CARD' }]);
});

test('a refused tip is retried without a second rating', async ({ page }) => {
  // Refuses the tip once. The first submit stores the rating and then fails at the tip, so the
  // second must leave the rating out and send the tip alone.
  await control(page, `/rides/${RIDE}/tip-refusal`, { count: 1 });
  await signedIn(page);
  await openInApp(page, `/ride/${RIDE}/complete`);
  await page.getByTestId('star2').click();
  await page.getByTestId('tipChip20').click();
  await page.getByTestId('completeSubmit').click();
  await expect(floating(page)).toContainText('The tip could not be taken. Please try again.');
  // A whole amount is shown without decimals, as A$20. The choice survives the refusal, so the
  // rider need not pick it again.
  await expect(page.getByTestId('completeSubmit')).toHaveText('Submit and tip A$20');
  await page.getByTestId('completeSubmit').click();
  await page.getByTestId('cardSheetConfirm').click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await posts(page, `/rides/${RIDE}/rate`)).toHaveLength(1);
  // The request log holds no answers and so cannot tell a refused tip from one that was taken.
  // What the double has kept is read instead.
  const feedback = await page.request.get(`${doubleOrigin}/__double/rides/${RIDE}/feedback`);
  const { rating, tips } = (await feedback.json()).data;
  // No comment or tag was given, and the stored rating has neither key.
  expect(rating).toEqual({ stars: 2 });
  // The refused tip left nothing; the retry is the one card tip.
  expect(tips).toEqual([expect.objectContaining({ amount: 20, method: 'CARD' })]);
});

test('favourite, undo and block the driver', async ({ page }) => {
  await signedIn(page);
  await openInApp(page, `/ride/${RIDE}/complete`);
  await page.getByTestId('driverPrefFavourite').click();
  await expect(page.getByTestId('driverPrefSet')).toContainText(
    'Added to favourites — you’ll be matched first.',
  );
  await page.getByTestId('driverPrefUndo').click();
  // This choice has to be offered again after the undo; the click waits until it is.
  await page.getByTestId('driverPrefBlock').click();
  await expect(page.getByTestId('driverPrefSet')).toContainText(
    'Blocked — you won’t be matched again.',
  );
  // Filters by path and not through `posts`, because the undo is a DELETE. The log's order is
  // compared too: set, removed, set anew.
  const calls = (await doubleRequests(page.request))
    .filter((r) => r.path.endsWith('/users/me/drivers/d-77/preference'))
    .map((r) => [r.method, r.body]);
  expect(calls).toEqual([
    ['POST', { type: 'FAVOURITE' }],
    ['DELETE', null],
    ['POST', { type: 'BLOCKED' }],
  ]);
});

test('a fare adjustment is questioned with support', async ({ page }) => {
  await control(page, `/rides/${RIDE}/fare-adjustment`, { status: 'PENDING_REVIEW' });
  await signedIn(page);
  await openInApp(page, `/ride/${RIDE}/complete`);
  const section = page.getByTestId('fareAdjustment');
  await section.scrollIntoViewIfNeeded();
  await expect(page.getByTestId('fareAdjustmentNote')).toHaveText(
    'This adjustment is being reviewed. You have not been charged the extra amount yet.',
  );
  await shoot(page, 'adjustment-en');
  await page.getByTestId('questionCharge').click();
  await page.locator('ion-alert textarea').fill('The motorway was open');
  await page.locator('ion-alert button', { hasText: 'Send to support' }).click();
  await expect(floating(page)).toContainText('Sent. Support will look at this charge and reply.');
  const tickets = await posts(page, '/support/tickets');
  // The app adds a blank line and a bracketed summary to the rider's words, with the adjustment's
  // id and amounts, so support can find the charge. Subject, category and ride id are filled in by
  // the app as well.
  expect(tickets.map((r) => r.body)).toEqual([
    {
      subject: 'Question about fare adjustment on ride KV-1001',
      body: 'The motorway was open\n\n[adjustment fa-5501: A$48.50 -> A$60.80, added A$7.45]',
      category: 'PAYMENT',
      rideId: RIDE,
    },
  ]);
});

test('the rider tells the driver they are ready at the kerb', async ({ page }) => {
  await signedIn(page);
  // Set after signing in, here and in the two tests below: a ride under way at sign-in can open
  // its own screen, and `signedIn` would then wait in vain for the home. The null marks the rider
  // as not yet ready.
  await control(page, `/rides/${RIDE}/status`, {
    status: 'ARRIVED',
    fields: { airportDirection: 'FROM_AIRPORT', riderReadyAt: null },
  });
  await openInApp(page, `/ride/${RIDE}/ready`);
  await expect(page.getByTestId('readyHeadline')).toHaveText("Let your driver know you've landed");
  await shoot(page, 'ready-en');
  await page.getByTestId('readyButton').click();
  await expect(floating(page)).toContainText("Your driver has been notified you're ready.");
  expect(await posts(page, `/rides/${RIDE}/ready`)).toHaveLength(1);
  await openInApp(page, `/ride/${RIDE}/ready`);
  // The ready page opened earlier may still be in the document beneath this one, so the last match
  // is the one on top.
  await expect(page.getByTestId('readyHeadline').last()).toHaveText("You're all set");
  await expect(page.getByTestId('readyButton').last()).toHaveText('Done');
});

test('the after-ride screens in Arabic', async ({ page }) => {
  await control(page, `/rides/${RIDE}/payment`, { due: 'missing' });
  await control(page, `/rides/${RIDE}/fare-adjustment`, {});
  await signedIn(page, 'ar');
  await control(page, `/rides/${RIDE}/status`, {
    status: 'ARRIVED',
    fields: { airportDirection: 'FROM_AIRPORT' },
  });
  await openInApp(page, `/ride/${RIDE}/ready`);
  await expect(page.getByTestId('readyButton')).toHaveText('أنا مستعد للاصطحاب');
  await shoot(page, 'ready-ar');
  // The ride was put at ARRIVED for the ready page and has to be moved on before its completion is
  // opened.
  await control(page, `/rides/${RIDE}/status`, { status: 'COMPLETED' });
  await openInApp(page, `/ride/${RIDE}/complete`);
  await expect(page.getByTestId('payNow')).toHaveText('ادفع الآن');
  // The star and the tip only fill the form for the picture; nothing is submitted in this test.
  await page.getByTestId('star4').click();
  await page.getByTestId('tipChip10').click();
  await shoot(page, 'complete-ar');
  await page.getByTestId('fareAdjustment').scrollIntoViewIfNeeded();
  await shoot(page, 'adjustment-ar');
});

test('a flight that has not landed holds the ready button back', async ({ page }) => {
  await signedIn(page);
  await control(page, `/rides/${RIDE}/status`, {
    status: 'ACCEPTED',
    fields: { airportDirection: 'FROM_AIRPORT' },
  });
  // The hold comes from the flight: `canMarkReady` is false, and the page gives the landing as the
  // reason.
  await control(page, `/flights/ride/${RIDE}`, { tracked: true, canMarkReady: false });
  await openInApp(page, `/ride/${RIDE}/ready`);
  await expect(page.getByTestId('readyAfterLanding')).toHaveText(
    'You can tap this once your flight has landed.',
  );
  await expect(page.getByTestId('readyButton')).toHaveText("I'm ready for pickup");
  await expect(page.getByTestId('readyButton')).toHaveAttribute('disabled', '');
  // No tap is made, so this shows that opening the page does not report the rider as ready by
  // itself.
  expect(await posts(page, `/rides/${RIDE}/ready`)).toHaveLength(0);
});

test('the back action leaves the completion for the home', async ({ page }) => {
  await signedIn(page);
  // Opened above another page of the ride, which a plain back would return to.
  await openInApp(page, `/ride/${RIDE}/chat`);
  // The chat must really be on show before the next page opens, or there might be nothing beneath
  // the completion for a plain back to reach.
  await expect(page.getByTestId('chatTitle')).toBeVisible();
  await openInApp(page, `/ride/${RIDE}/complete`);
  await expect(page.getByTestId('completeBody')).toBeVisible();
  await pressBack(page);
  await expect(page).toHaveURL(/\/home$/);
});
