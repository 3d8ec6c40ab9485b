/**
 * Mobile-money messages in Chromium, in French at 360 px: three messages of two operators pasted
 * from the new-entry form, reviewed and recorded; the accounts then show the balances the messages
 * state; the same message pasted again is skipped as recorded; the batch is undone in one step.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { accountBalance, browserPerFile, expectText, hook, openApp, screenshot, skipOnboarding } from './harness';

const newApp = browserPerFile();

/**
 * Keeps to what is on screen: an element that is in the page but hidden counts as absent, both for
 * waits and for `count()`.
 */
const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const historyRow = (page: Page, text: string) =>
  page.locator('[data-testid^="history-tx-"]').filter({ visible: true }).filter({ hasText: text });

/**
 * The two MVola texts follow on from each other: 312,400 − 40,000 − 400 of fee = 272,000, the
 * balance stated by the second.
 */
const MVOLA_RECEIVED =
  '25 000 Ar recu de Rakoto Jean (0341234567) le 14/12/26 a 08:15. Raison: loyer. Solde : 312 400 Ar. Ref: 1234567890';
const MVOLA_SENT =
  '40 000 Ar envoye a Rasoa Marie 0349876543 le 15/12/26 a 17:02. Frais: 400 Ar. Raison: courses. Solde: 272 000 Ar. Ref: 1234567891';
/**
 * This operator writes amounts without a thousands space and puts the balance before the
 * reference, so the two wordings exercise different patterns.
 */
const ORANGE_SENT =
  'Votre transfert de 20000 Ar vers le 0321234567 est reussi. Frais : 300 Ar .Nouveau solde: 45700 Ar. Trans id PP261214.0815.C12345. Orange Money vous remercie';

const account = (name: string, initialBalance: number) => ({
  name,
  type: 'mobile' as const,
  color: '#F8C540',
  currency: 'MGA' as const,
  initialBalance,
});

/**
 * Finds the button by its French name, so the language must already be French when this is called.
 */
async function openPaste(page: Page) {
  await page.getByRole('button', { name: 'Nouvelle opération' }).click();
  await byId(page, 'tx-paste-message').waitFor();
  await screenshot(page, 'messages-form-action-fr-360');
  await byId(page, 'tx-paste-message').click();
  await byId(page, 'messages-text').waitFor();
}

describe('mobile-money messages', () => {
  it('records three messages of two operators, skips one pasted again, and undoes the batch', async () => {
    const { page, errors } = await newApp({ locale: 'fr-FR' });
    await page.setViewportSize({ width: 360, height: 780 });
    await openApp(page);
    await skipOnboarding(page);
    await hook(page, 'setSetting', 'language', 'fr');
    // The balances before the messages: what they state less what they moved.
    const mvola = await hook(page, 'insertAccount', account('MVola', 312400 - 25000));
    // 45,700 stated + 20,000 sent + 300 of fee = 66,000 to start with; MVola starts at 312,400 −
    // 25,000 = 287,400. The returned ids are part of the test ids below.
    const orange = await hook(page, 'insertAccount', account('Orange Money', 45700 + 20300));

    await openPaste(page);
    await screenshot(page, 'messages-empty-fr-360');
    // One message per line, oldest first, so the last MVola line carries the balance the account
    // should end on.
    await byId(page, 'messages-text').fill([MVOLA_RECEIVED, MVOLA_SENT, ORANGE_SENT].join('\n'));
    await expectText(page, 'messages-count', '3 messages à enregistrer');
    // No account has been clicked: each operator's messages are already assigned to the account of
    // that operator.
    assert.equal(await byId(page, `messages-account-mvola-${mvola}`).getAttribute('aria-checked'), 'true');
    assert.equal(await byId(page, `messages-account-orange-${orange}`).getAttribute('aria-checked'), 'true');
    await screenshot(page, 'messages-accounts-fr-360');
    // Two messages make three entries, as the fee is an entry of its own: receipt, transfer, fee.
    // Orange Money has a transfer and a fee, hence 2. `\s` also accepts the no-break spaces of
    // French figures.
    await expectText(page, `messages-outcomes-${mvola}`, /MVola\s:\s3 opérations, solde 272\s000\sAr/);
    await expectText(page, `messages-outcomes-${mvola}`, 'comme l\u2019indique le dernier message');
    await expectText(page, `messages-outcomes-${orange}`, /Orange Money\s:\s2 opérations, solde 45\s700\sAr/);
    await byId(page, 'messages-outcomes').scrollIntoViewIfNeeded();
    await screenshot(page, 'messages-preview-fr-360');
    await byId(page, 'messages-rows').scrollIntoViewIfNeeded();
    await screenshot(page, 'messages-rows-fr-360');

    await byId(page, 'messages-save').click();
    await expectText(page, 'messages-done', '3 messages enregistrés.');
    await expectText(page, 'undo-bar', 'Messages enregistrés');
    // No gap is reported because the entries lead to the stated balances: 287,400 + 25,000 −
    // 40,400 = 272,000 and 66,000 − 20,300 = 45,700.
    assert.equal(await byId(page, `messages-gap-${mvola}`).count(), 0);
    assert.equal(await byId(page, `messages-gap-${orange}`).count(), 0);

    // The same message again: recognised by its reference, nothing to record.
    await byId(page, 'messages-text').fill(MVOLA_SENT);
    await expectText(page, 'messages-recorded', '1 déjà enregistré\u00A0: ignoré');
    await expectText(page, 'messages-nothing', 'Aucun message à enregistrer.');
    await screenshot(page, 'messages-skipped-fr-360');

    await byId(page, 'screen-back').click();
    assert.equal(await accountBalance(page, 'MVola'), 272000);
    assert.equal(await accountBalance(page, 'Orange Money'), 45700);
    await screenshot(page, 'messages-balances-fr-360');
    await page.locator('a[href="/transactions"]').first().click();
    // The row has to be seen before the undo, or its absence afterwards would prove nothing.
    await historyRow(page, 'Rasoa Marie').first().waitFor();

    // The whole batch, entries and fees, taken back from the bar.
    await page.getByRole('button', { name: 'Annuler', exact: true }).filter({ visible: true }).click();
    await page.getByText('Modification annulée.').waitFor();
    await historyRow(page, 'Rasoa Marie').first().waitFor({ state: 'detached' });
    // The accounts started without entries, so undoing the batch must leave the history with no
    // row at all, fees included.
    assert.equal(await historyRow(page, '').count(), 0);
    await screenshot(page, 'messages-undone-fr-360');
    // Back to the opening balances, 287,400 and 66,000.
    assert.equal(await accountBalance(page, 'MVola'), 312400 - 25000);
    assert.equal(await accountBalance(page, 'Orange Money'), 45700 + 20300);
    assert.deepEqual(errors, []);
  });
});
