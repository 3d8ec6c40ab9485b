/*
 * Checks that spaces inside a part become no-break while the separators keep ordinary ones.
 */
import { joinCaption } from './caption';

it('breaks a caption only between its parts', () => {
  expect(joinCaption(['Mensuel', 'Prochaine 4 déc.'])).toBe('Mensuel · Prochaine\u00A04\u00A0déc.');
  expect(joinCaption(['Cash', '1 transaction', 'USD'])).toBe('Cash · 1\u00A0transaction · USD');
});
