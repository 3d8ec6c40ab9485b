/*
 * Runs the real planner and rebuild queue against an in-memory replacement for the notification
 * library, then inspects what ended up scheduled. The tests steer the replacement through a shared
 * recorder object: they set the permission, the user's answer or a failure point, call the public
 * functions, and read back channels, prompts and requests. The clock is frozen at 08:00 on 10 May
 * 2024, because a rebuild reads the current time itself. The recorder is reset before each test,
 * whereas the rebuild counter and queue in the code under test live on from one test to the next.
 */
import * as Notifications from 'expo-notifications';

import { formatMoney } from '../core/money';
import type { OccurrenceRecord, Recurring } from '../core/types';
import { getDictionary } from '../i18n/dictionary';
import { makeRecurring } from '../testing/builders.testutil';
import { reminderInstant } from './plan';
import { configureNotifications, requestNotificationPermission, rescheduleReminders } from './reminders';

/*
 * The device's notification service is replaced by a recorder that keeps what
 * is scheduled. Each of its operations takes a few turns of the event loop, as
 * the real bridge does, so overlapping rebuilds can interleave.
 */
jest.mock('expo-notifications', () => {
  // The enums come from the library's own modules, so the importance and trigger type compared
  // below are the real values, not copies that could drift.
  const types = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
  const triggers = jest.requireActual('expo-notifications/build/Notifications.types');
  // Created inside the factory because Jest hoists jest.mock above the imports and the factory may
  // not reach ordinary variables of the module. It is handed out as an extra export so that the
  // tests can get at it.
  const recorder = {
    granted: true,
    answer: true,
    prompts: 0,
    handler: undefined as undefined | { handleNotification: () => Promise<unknown> },
    channels: [] as unknown[],
    scheduled: [] as {
      content: { title: string; body: string };
      trigger: { date: Date; channelId: string; type: string };
    }[],
    failAfter: Infinity,
  };
  // Waits for three setImmediate callbacks, enough for other pending work to run between the start
  // of an operation and its effect.
  const turns = async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
  };
  return {
    recorder,
    AndroidImportance: types.AndroidImportance,
    SchedulableTriggerInputTypes: triggers.SchedulableTriggerInputTypes,
    setNotificationHandler: (handler: typeof recorder.handler) => {
      recorder.handler = handler;
    },
    setNotificationChannelAsync: async (id: string, channel: object) => {
      await turns();
      recorder.channels.push({ id, ...channel });
      return null;
    },
    getPermissionsAsync: async () => {
      await turns();
      return { granted: recorder.granted };
    },
    // The user's answer becomes the stored permission, so a later permission query agrees with it.
    requestPermissionsAsync: async () => {
      await turns();
      recorder.prompts++;
      recorder.granted = recorder.answer;
      return { granted: recorder.granted };
    },
    cancelAllScheduledNotificationsAsync: async () => {
      await turns();
      recorder.scheduled = [];
    },
    // The limit is tested after the wait and before the push. With failAfter at 3, three requests
    // are stored and the fourth call finds a length of 3 and throws.
    scheduleNotificationAsync: async (request: (typeof recorder.scheduled)[number]) => {
      await turns();
      if (recorder.scheduled.length >= recorder.failAfter) throw new Error('service unavailable');
      recorder.scheduled.push(request);
      return String(recorder.scheduled.length);
    },
  };
});

type Recorder = {
  granted: boolean;
  answer: boolean;
  prompts: number;
  handler?: { handleNotification: () => Promise<unknown> };
  channels: unknown[];
  scheduled: { content: { title: string; body: string }; trigger: { date: Date; channelId: string; type: string } }[];
  failAfter: number;
};
/**
 * The very object the mocked functions close over, so a change made here takes effect in them. The
 * cast is needed because the library's types know nothing of this export.
 */
const recorder = (Notifications as unknown as { recorder: Recorder }).recorder;

const en = getDictionary('en');
const fr = getDictionary('fr');
const moneyEn = (amount: number, currency: Recurring['currency']) => formatMoney(amount, currency, 'en');
const moneyFr = (amount: number, currency: Recurring['currency']) => formatMoney(amount, currency, 'fr');
const today = '2024-05-10';

/**
 * Weekly from 12 May gives nine due dates up to 7 July, enough to interrupt a rebuild halfway.
 */
const payment = (overrides: Partial<Recurring> = {}) =>
  makeRecurring({ amount: 250_000, frequency: 'weekly', startDate: '2024-05-12', ...overrides });

const titles = () => recorder.scheduled.map((s) => s.content.title);
/**
 * Instants as numbers, so that they can be compared and sorted by value.
 */
const fireDays = () => recorder.scheduled.map((s) => s.trigger.date.getTime());

beforeEach(() => {
  // setImmediate must stay real: the mocked operations wait on it, and with a faked one each await
  // on them would hang. Date is faked, which lets the next line fix the time that
  // rescheduleReminders reads.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.setSystemTime(new Date(2024, 4, 10, 8, 0));
  // Assigns into the existing object rather than replacing it, as the mock would go on using the
  // old one.
  Object.assign(recorder, {
    granted: true,
    answer: true,
    prompts: 0,
    channels: [],
    scheduled: [],
    failAfter: Infinity,
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('set-up', () => {
  it('presents reminders in the foreground as a silent banner and list entry', async () => {
    configureNotifications();
    await expect(recorder.handler!.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  // The channel is created even though no prompt is needed, and it takes its name from the
  // dictionary passed in.
  it('prepares the channel and answers without asking when already granted', async () => {
    await expect(requestNotificationPermission(fr)).resolves.toBe(true);
    expect(recorder.prompts).toBe(0);
    expect(recorder.channels).toEqual([
      { id: 'payments', name: 'Rappels de paiement', importance: Notifications.AndroidImportance.HIGH },
    ]);
  });

  // Both answers cost exactly one prompt, and a refusal resolves to false rather than rejecting.
  it.each([true, false])('asks the user when not granted yet, answering %s', async (answer) => {
    Object.assign(recorder, { granted: false, answer });
    await expect(requestNotificationPermission(en)).resolves.toBe(answer);
    expect(recorder.prompts).toBe(1);
  });
});

describe('rescheduleReminders', () => {
  it('replaces everything scheduled with date triggers on the payments channel', async () => {
    // A leftover on another channel, which the rebuild must clear although it did not schedule it.
    recorder.scheduled = [
      { content: { title: 'stale', body: '' }, trigger: { date: new Date(0), channelId: 'x', type: 'date' } },
    ];
    // Monthly from 12 May leaves two dates in range, 12 May and 12 June, since 12 July is past the
    // 60-day limit of 9 July. Each fires at 09:00 on the day before.
    const r = payment({ frequency: 'monthly', startDate: '2024-05-12' });
    await rescheduleReminders(true, [r], [], today, en, moneyEn);
    expect(recorder.scheduled.slice(0, 2)).toEqual([
      {
        content: {
          title: 'Loyer due',
          body: 'Ar\u00a0250,000 · tomorrow',
          data: { recurringId: r.id, dueDate: '2024-05-12' },
        },
        trigger: { type: 'date', date: reminderInstant('2024-05-11'), channelId: 'payments' },
      },
      {
        content: {
          title: 'Loyer due',
          body: 'Ar\u00a0250,000 · tomorrow',
          data: { recurringId: r.id, dueDate: '2024-06-12' },
        },
        trigger: { type: 'date', date: reminderInstant('2024-06-11'), channelId: 'payments' },
      },
    ]);
    expect(recorder.scheduled).toHaveLength(2);
    expect(recorder.channels).toHaveLength(1);
  });

  it('only cancels when reminders are off', async () => {
    await rescheduleReminders(true, [payment()], [], today, en, moneyEn);
    expect(recorder.scheduled.length).toBeGreaterThan(0);
    await rescheduleReminders(false, [payment()], [], today, en, moneyEn);
    expect(recorder.scheduled).toEqual([]);
  });

  it('cancels everything and schedules nothing once the permission is withdrawn, without asking', async () => {
    await rescheduleReminders(true, [payment()], [], today, en, moneyEn);
    // The rebuild cancels before it looks at the permission, so the reminders from the first call
    // go even though no new ones may be scheduled.
    recorder.granted = false;
    await rescheduleReminders(true, [payment()], [], today, en, moneyEn);
    expect(recorder.scheduled).toEqual([]);
    expect(recorder.prompts).toBe(0);
  });

  it('writes the texts in the language of the last rebuild', async () => {
    const r = payment({ frequency: 'monthly' });
    await rescheduleReminders(true, [r], [], today, en, moneyEn);
    // A rebuild with unchanged payments still rewrites the texts: the old requests are cancelled,
    // not compared. The French amount uses a narrow no-break space between thousands and a
    // no-break space before the currency.
    await rescheduleReminders(true, [r], [], today, fr, moneyFr);
    expect(recorder.scheduled.map((s) => [s.content.title, s.content.body])).toEqual([
      ['Loyer à payer', '250\u202f000\u00a0Ar · demain'],
      ['Loyer à payer', '250\u202f000\u00a0Ar · demain'],
    ]);
  });

  // Nine reminders are planned and the fourth fails. The error is caught inside the queued step,
  // so the promise resolves and the three already stored are not rolled back.
  it('logs a failure, keeps what was scheduled so far and resolves', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    recorder.failAfter = 3;
    await expect(rescheduleReminders(true, [payment()], [], today, en, moneyEn)).resolves.toBeUndefined();
    expect(recorder.scheduled).toHaveLength(3);
    expect(warn).toHaveBeenCalledWith('[tirel] reminders not scheduled', expect.any(Error));
    warn.mockRestore();
  });

  it('lets a newer rebuild supersede one still running: each due date once, in the newer texts', async () => {
    const weekly = payment({ name: 'Loyer' });
    const monthly = payment({ name: 'Eau', frequency: 'monthly', startDate: '2024-05-20' });
    // Deliberately not awaited, so that the second request arrives while this one is still
    // scheduling.
    const first = rescheduleReminders(true, [weekly, monthly], [], today, en, moneyEn);
    // Let the first rebuild get into its scheduling loop.
    for (let i = 0; i < 40 && recorder.scheduled.length < 2; i++) await new Promise((resolve) => setImmediate(resolve));
    // Makes sure the overlap really happened; without it the test could pass with the first
    // rebuild not yet in its loop.
    expect(recorder.scheduled.length).toBeGreaterThanOrEqual(2);

    const paid: OccurrenceRecord = {
      id: 1,
      recurringId: weekly.id,
      dueDate: '2024-05-12',
      status: 'paid',
      transactionId: 9,
    };
    // The call raises the generation at once, so the first rebuild stops at its next check. A
    // request already under way may still land, but the second rebuild is queued behind the first
    // and cancels everything before scheduling its own.
    const second = rescheduleReminders(true, [weekly, monthly], [paid], today, fr, moneyFr);
    await Promise.all([first, second]);

    // Title and instant together identify a reminder, so a leftover duplicate would make the set
    // smaller than the list.
    const keys = recorder.scheduled.map((s) => `${s.content.title} ${s.trigger.date.toISOString()}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(titles().every((title) => title.endsWith('à payer'))).toBe(true);
    // Weekly from 12 May to 7 July (9), less the paid one, and Eau on 20 May, 20 June.
    expect(recorder.scheduled).toHaveLength(9 - 1 + 2);
    // Needs the numeric comparator, as a default sort would compare the numbers as text.
    expect(fireDays()).toEqual([...fireDays()].sort((a, b) => a - b));
  });

  it('schedules the budget notices after the payments, and none of either when switched off', async () => {
    // Fires at 11 May 09:00, the same instant as the first payment reminder, yet comes last in the
    // list: order follows scheduling, and notices are appended after the payments.
    const notice = { fireAt: new Date(2024, 4, 11, 9), title: 'Food: over budget', body: '', data: { budget: 'food' } };
    await rescheduleReminders(true, [payment({ frequency: 'monthly' })], [], today, en, moneyEn, [notice]);
    expect(titles()).toEqual(['Loyer due', 'Loyer due', 'Food: over budget']);
    // Switching off returns before the scheduling loop, which handles both kinds, so the notice
    // passed here is dropped too.
    await rescheduleReminders(false, [payment()], [], today, en, moneyEn, [notice]);
    expect(titles()).toEqual([]);
  });

  it('runs three rebuilds asked for at once as one, the last', async () => {
    const r = payment({ frequency: 'monthly' });
    // All three calls run before any queued step does, so the generation already belongs to the
    // third when the first step checks it. The first two return without cancelling or scheduling,
    // and no Gaz reminder appears.
    await Promise.all([
      rescheduleReminders(true, [r], [], today, en, moneyEn),
      rescheduleReminders(true, [r, payment({ name: 'Gaz', frequency: 'monthly' })], [], today, en, moneyEn),
      rescheduleReminders(true, [r], [], today, fr, moneyFr),
    ]);
    expect(titles()).toEqual(['Loyer à payer', 'Loyer à payer']);
  });
});
