import { cancelAll, isPermissionGranted, recordedReminders, requestPermission, schedule } from './notifier.web';
import { reminderInstant } from './plan';

describe('web notifier', () => {
  it('grants reminders and records what a phone would schedule', async () => {
    await expect(isPermissionGranted()).resolves.toBe(true);
    await expect(requestPermission()).resolves.toBe(true);
    const reminder = {
      fireAt: reminderInstant('2024-05-11'),
      title: 'Loyer due',
      body: 'Ar 1 · tomorrow',
      data: { recurringId: 1, dueDate: '2024-05-12' },
    };
    await schedule(reminder);
    // Same payment, later due date: both entries must be kept, in call order.
    await schedule({ ...reminder, data: { recurringId: 1, dueDate: '2024-06-12' } });
    expect(recordedReminders().map((r) => r.data.dueDate)).toEqual(['2024-05-12', '2024-06-12']);
    await cancelAll();
    expect(recordedReminders()).toEqual([]);
  });
});
