/*
 * Renders the rates source field with its three state hooks replaced by mocks that read one shared
 * `mockState`. A test changes that object before rendering, then checks the hint shown or the
 * setting written.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { RatesSource } from '../../core/types';
import type { BankRates } from '../../rates/mcb';
import { DEFAULT_SETTINGS as mockDefaults } from '../../storage/settings';
import { makeTestApp, renderInKit } from '../../testing/kit.testutil';
import { RatesSourceField } from './RatesSourceField';

// The field reads the stored source, the bank rates and the setting writer; the rest of the state does not matter here.
const mockKit = makeTestApp();
/**
 * The mocked hooks read this variable at each call, not when the mocks are set up, so assigning a
 * new object is enough to change what the field sees.
 */
let mockState: { mcb: BankRates | null; ratesSource: RatesSource; setSetting: jest.Mock } = {
  mcb: null,
  ratesSource: 'market',
  setSetting: jest.fn(async () => undefined),
};
jest.mock('../../state/ratesStore', () => ({ useRates: () => ({ mcb: mockState.mcb }) }));
jest.mock('../../state/displayStore', () => ({
  useDisplay: () => ({ t: mockKit.t, prefs: { ...mockDefaults, ratesSource: mockState.ratesSource } }),
}));
jest.mock('../../state/ledgerActions', () => ({ useLedgerActions: () => ({ setSetting: mockState.setSetting }) }));

const render = (ui: ReactElement) => renderInKit(ui, mockKit);

beforeEach(() => {
  // A new `setSetting` mock for each test keeps calls from one test out of the next.
  mockState = { mcb: null, ratesSource: 'market', setSetting: jest.fn(async () => undefined) };
});

describe('RatesSourceField', () => {
  it.each([
    ['mcb', null, 'MCB rates not available yet: the market rates are used.'],
    ['market', null, null],
  ] as const)('with %s and MCB rates %p shows the right hint', async (source, mcb, hint) => {
    mockState = { ...mockState, mcb, ratesSource: source };
    await render(<RatesSourceField />);
    // A null hint in the table stands for the ordinary conversion hint, taken from the same texts
    // the field uses.
    expect(screen.getByText(hint ?? mockKit.t.rates.conversionHint)).toBeTruthy();
    expect(screen.getByText('CONVERSION SOURCE')).toBeTruthy();
  });

  it('stores the choice at once', async () => {
    await render(<RatesSourceField />);
    await fireEvent.press(screen.getByTestId('rates-source-mcb'));
    // No save button is pressed: choosing the option must write the setting by itself.
    expect(mockState.setSetting).toHaveBeenCalledWith('ratesSource', 'mcb');
  });
});
