import type { RateTable } from '../core/fx';
import type { IsoDate } from '../core/types';
import type { RateServices } from '../state/sources';

/* The rate services handed to the app state in tests: nothing is downloaded unless a test lays it out. */

/** Rate services that record the past days asked for and answer them from `days`; every other download fails. */
export function testServices(days: Record<IsoDate, RateTable> = {}): RateServices & { daysAsked: IsoDate[] } {
  const daysAsked: IsoDate[] = [];
  return {
    daysAsked,
    downloadRates: () => Promise.reject(new Error('no latest rates in tests')),
    downloadMcbRates: () => Promise.reject(new Error('no MCB rates in tests')),
    downloadRatesOn: async (date) => {
      daysAsked.push(date);
      const table = days[date];
      if (!table) throw new Error(`no rates of ${date}`);
      return table;
    },
  };
}
