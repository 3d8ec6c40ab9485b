/**
 * A new user's road through the first-run flow and the PIN lock, in Chromium: the flow in the
 * device's language, switching to English, the main currency, a PIN chosen (after a mismatch),
 * the lock after a reload with its failures and delay, then changing and removing the PIN.
 * The cases are the steps of one user's road and run in order on one app.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { darkTheme } from '../src/ui/theme';
import { type App, backgroundOf, browserPerFile, expectText, hook, openApp, rgb, screenshot } from './harness';

/**
 * Called once, in `before`: the cases share one page and what it has stored, so the PIN chosen in
 * one case is still there in the next.
 */
const newApp = browserPerFile();

/** Types digits on the pad that is on screen (the lock overlay's when it is up). */
async function typePin(page: Page, digits: string, scope = page.locator('body')): Promise<void> {
  // Each click is awaited, so digits arrive in order. `last()` picks one key when two pads are in
  // the page, since Playwright refuses to click a locator that matches several. Nothing is pressed
  // after the digits: the sixth one completes the entry, so callers pass whole codes.
  for (const digit of digits) await scope.getByTestId(`pin-key-${digit}`).last().click();
}

/**
 * A locator looks the element up anew at each use, so this serves while the lock is up, leaving or
 * gone.
 */
const overlay = (page: Page) => page.getByTestId('lock-overlay');

describe('first run and the PIN lock', () => {
  let app: App;
  let page: Page;
  before(async () => {
    // The first case expects French from the device, before any choice has been made, so it
    // depends on this locale.
    app = await newApp({ locale: 'fr-FR' });
    page = app.page;
    await openApp(page);
  });

  it("speaks the device's language first, then English at once everywhere in the flow", async () => {
    await page.getByText('Bienvenue sur Tirel').waitFor();
    // The accent background marks the chosen language; the colour comes from the dark theme, so
    // this also pins the theme the app starts in.
    assert.equal(await backgroundOf(page, '[data-testid="onboarding-language-fr"]'), rgb(darkTheme.accent));
    await screenshot(page, 'onboarding-basics-fr-dark');

    // English at once, everywhere in the flow.
    await page.getByTestId('onboarding-language-en').click();
    // `innerText` below reads the screen once without retrying, so the English title must be there
    // first, or the old French text could be read.
    await page.getByText('Welcome to Tirel').waitFor();
    const basics = await page.getByTestId('onboarding-basics').innerText();
    for (const french of ['Bienvenue', 'Votre budget', 'Langue', 'Devise principale', 'Continuer', 'Ariary malgache']) {
      assert.ok(!basics.includes(french), `"${french}" is still shown`);
    }
    // The absence checks above would pass on a blank screen; these prove that the English text
    // took its place.
    for (const english of ['Your budget, offline, on this phone only.', 'Continue', 'Malagasy ariary']) {
      assert.ok(basics.includes(english), `"${english}" is missing`);
    }
  });

  it('takes EUR as the main currency and stays on its step', async () => {
    await page.getByTestId('onboarding-currency').click();
    await page.getByTestId('onboarding-currency-option-EUR').click();
    // The field showing "Euro" proves the choice was taken, and the title after it that choosing
    // did not move on to the next step.
    await page.getByTestId('onboarding-currency').filter({ hasText: 'Euro' }).waitFor();
    await page.getByText('Welcome to Tirel').waitFor();
    await screenshot(page, 'onboarding-basics-en-dark');
  });

  it('chooses a PIN after a mismatch and opens unlocked', async () => {
    await page.getByTestId('onboarding-next').click();
    await page.getByText('Protect Tirel').waitFor();
    await screenshot(page, 'onboarding-security-en-dark');
    await page.getByTestId('onboarding-create-pin').click();

    // A mismatch first, then the same code twice.
    await expectText(page, 'pin-setup-heading', 'Choose a 6-digit PIN code');
    // The heading is awaited between entries: it shows that the six digits were taken as the first
    // code and that the next six will be the confirmation.
    await typePin(page, '123456');
    await expectText(page, 'pin-setup-heading', 'Confirm the code');
    await typePin(page, '654321');
    await expectText(page, 'pin-error', 'Codes do not match');
    // A mismatch goes back to the first entry, not to the confirmation, so the code has to be
    // typed twice again.
    await expectText(page, 'pin-setup-heading', 'Choose a 6-digit PIN code');
    await screenshot(page, 'onboarding-pin-mismatch-en-dark');
    await typePin(page, '123456');
    await expectText(page, 'pin-setup-heading', 'Confirm the code');
    await typePin(page, '123456');

    // The application opens unlocked.
    await page.getByTestId('dashboard-settings').waitFor();
    // `count()` does not wait, so it comes after the dashboard is up; read earlier, zero could
    // just mean that nothing had been drawn yet.
    assert.equal(await overlay(page).count(), 0);
  });

  it('opens locked after a reload, delays tries after five failures, and unlocks with the PIN after the delay', async () => {
    // Loading the app again keeps the stored PIN but not the unlocked state.
    await openApp(page);
    await overlay(page).getByText('Tirel is locked').waitFor();
    await screenshot(page, 'lock-en-dark');
    // The lock screen says what a forgotten PIN means; whole at 360 px in French too.
    await expectText(page, 'lock-forgotten', /^Forgot your PIN code\? It cannot be recovered/);
    await page.setViewportSize({ width: 360, height: 780 });
    await hook(page, 'setSetting', 'language', 'fr');
    await expectText(page, 'lock-forgotten', /^Code oublié\u00A0\? Il ne peut pas être récupéré/);
    await screenshot(page, 'lock-forgotten-fr-360');
    await hook(page, 'setSetting', 'language', 'en');
    await page.setViewportSize({ width: 412, height: 892 });

    // Five wrong codes in all: this one leaves 4 tries, the loop goes through 3, 2 and 1, and the
    // fifth starts the 30 s delay. Awaiting each message makes sure one code has been judged
    // before the next is typed.
    await typePin(page, '000000', overlay(page));
    await expectText(page, 'pin-error', 'Wrong code · 4 more tries before a delay');
    for (const left of ['3 more tries', '2 more tries', '1 more try']) {
      await typePin(page, '000000', overlay(page));
      await expectText(page, 'pin-error', `Wrong code · ${left} before a delay`);
    }
    await typePin(page, '000000', overlay(page));
    await expectText(page, 'pin-prompt', 'Too many tries. Try again in 30 s.');
    await screenshot(page, 'lock-delay-en-dark');
    // Matches 29 down to 20, within 5 s: the countdown has to move, not just show its starting
    // value.
    await expectText(page, 'pin-prompt', /Try again in 2\d s\./, 5000);
    assert.equal(await overlay(page).getByTestId('pin-key-1').getAttribute('aria-disabled'), 'true');

    // When the delay is over: "Wrong code", and the right PIN unlocks.
    await expectText(page, 'pin-prompt', 'Enter your PIN code', 35000);
    // The anchors rule out the "more tries" ending that followed the same words before the delay.
    await expectText(page, 'pin-error', /^Wrong code$/);
    await typePin(page, '123456', overlay(page));
    await overlay(page).waitFor({ state: 'detached' });
  });

  it('changes the PIN from the settings after asking for the current one, and locks with the new one', async () => {
    await page.getByTestId('dashboard-settings').click();
    const settings = page.getByTestId('settings-screen');
    await settings.getByText('Change PIN code').waitFor();
    assert.ok((await page.getByTestId('settings-pin').innerText()).includes('On'));
    await screenshot(page, 'settings-pin-on-en-dark');
    await page.getByTestId('settings-pin').click();
    // The current PIN is asked for first; only then does the same choose-and-confirm sequence as
    // in the first run begin.
    await page.getByTestId('pin-screen').getByText('Current PIN code').waitFor();
    await screenshot(page, 'pin-change-en-dark');
    await typePin(page, '123456', page.getByTestId('pin-screen'));
    await expectText(page, 'pin-setup-heading', 'Choose a 6-digit PIN code');
    await typePin(page, '111111', page.getByTestId('pin-screen'));
    await expectText(page, 'pin-setup-heading', 'Confirm the code');
    await typePin(page, '111111', page.getByTestId('pin-screen'));
    // The address may change while the PIN screen is still in the page, so its removal is awaited
    // too.
    await page.waitForURL((url) => url.pathname === '/settings');
    await page.getByTestId('pin-screen').waitFor({ state: 'detached' });

    // The new PIN is the one the lock asks for.
    await openApp(page, '/settings');
    await overlay(page).getByText('Tirel is locked').waitFor();
    // The old PIN now counts as a wrong code. "4 more tries" also shows that the five failures of
    // the earlier case are no longer counted.
    await typePin(page, '123456', overlay(page));
    await expectText(page, 'pin-error', 'Wrong code · 4 more tries before a delay');
    await typePin(page, '111111', overlay(page));
    await overlay(page).waitFor({ state: 'detached' });
  });

  it('removes the PIN after asking for it, and then opens unlocked', async () => {
    const settings = page.getByTestId('settings-screen');
    await page.getByTestId('settings-remove-pin').click();
    await page.getByTestId('pin-screen').getByText('Current PIN code').waitFor();
    await typePin(page, '111111', page.getByTestId('pin-screen'));
    await page.getByTestId('pin-screen').waitFor({ state: 'detached' });
    await settings.getByText('Set a PIN code').waitFor();
    // The row's new label was awaited just above, so these immediate reads see the settings as
    // redrawn, without the rows that need a PIN.
    assert.ok((await page.getByTestId('settings-pin').innerText()).includes('Off'));
    assert.equal(await page.getByTestId('settings-biometrics').count(), 0);
    assert.equal(await page.getByTestId('settings-remove-pin').count(), 0);

    await openApp(page, '/settings');
    await page.getByTestId('settings-screen').waitFor();
    assert.equal(await overlay(page).count(), 0);
  });

  it('meets no page error on the way', () => {
    // Has to stay last: the list then holds what the page reported during all the cases above.
    assert.deepEqual(
      app.errors.filter((e) => !e.includes('preview protection')),
      [],
    );
  });
});
