/*
 * Checks that a choice waits while the content is covered, and that a late or covered acceptance
 * does not count. Native dialogs are answered by pressing the buttons handed to a mocked
 * Alert.alert, the page's confirm by a stub that moves a fake clock. The covered flag is module
 * state shared by both suites, so each resets it after every test.
 */
import { Alert } from 'react-native';

import { setContentCovered } from './cover';
import { confirmDestructive, showAlert } from './dialogs';
import { confirmInPage } from './dialogs.web';

type Buttons = { text: string; style?: string; onPress?: () => void }[];
/**
 * Pending promise callbacks run before setImmediate fires, so a dialog waiting on whenUncovered
 * has been shown by then unless the cover still holds it back.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('system dialogs and the lock', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setContentCovered(false);
    alert.mockRestore();
  });
  const lastButtons = (): Buttons => alert.mock.calls.at(-1)[2];

  const asks: [string, (onConfirm: () => void, onCancel: () => void) => void][] = [
    [
      'a destructive confirmation',
      (onConfirm) =>
        confirmDestructive({ title: 'T', message: 'M', cancelLabel: 'No', confirmLabel: 'Yes', onConfirm }),
    ],
    [
      'the restore question',
      (onConfirm, onCancel) =>
        showAlert('T', 'M', [
          { text: 'No', style: 'cancel', onPress: onCancel },
          { text: 'Yes', style: 'destructive', onPress: onConfirm },
        ]),
    ],
  ];

  it.each(asks)('%s is asked only once the lock is gone, and a press over the lock is a cancel', async (_, ask) => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    setContentCovered(true);
    ask(onConfirm, onCancel);
    await flush();
    expect(alert).not.toHaveBeenCalled();

    setContentCovered(false);
    await flush();
    expect(alert).toHaveBeenCalledTimes(1);

    // The guard reads the flag at the press, not when the dialog was built, so one and the same
    // button is refused now and confirms after the cover is lifted.
    setContentCovered(true);
    lastButtons()[1].onPress?.();
    expect(onConfirm).not.toHaveBeenCalled();
    setContentCovered(false);
    lastButtons()[1].onPress?.();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a restore answered over the lock ends as cancelled', async () => {
    const onCancel = jest.fn();
    showAlert('T', 'M', [
      { text: 'No', style: 'cancel', onPress: onCancel },
      { text: 'Yes', onPress: jest.fn() },
    ]);
    // Even uncovered, showAlert calls Alert.alert from a promise callback; without this wait there
    // would be no buttons to read.
    await flush();
    setContentCovered(true);
    lastButtons()[1].onPress?.();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('the page confirm of the web build', () => {
  // The page's confirm blocks the page: it cannot hear that it was hidden meanwhile.
  let clock = 0;
  const page = globalThis as unknown as { window?: { confirm?: (text: string) => boolean } };
  const answer = (accepted: boolean, openFor: number) => {
    // The clock moves before the answer is returned, so the second reading of `now` in
    // confirmInPage comes out openFor ms after the first.
    page.window = { ...page.window, confirm: () => ((clock += openFor), accepted) };
  };
  const now = () => clock;

  afterEach(() => setContentCovered(false));

  // The limit is inclusive: 30000 ms still counts, one more turns the acceptance into a refusal.
  it.each([
    [true, 30000, true],
    [true, 30001, false],
    [false, 10, false],
  ])('accepted %p after %p ms counts as %p', async (accepted, openFor, counted) => {
    answer(accepted, openFor);
    await expect(confirmInPage('Restore?', now)).resolves.toBe(counted);
  });

  it('is asked only once the lock is gone', async () => {
    answer(true, 10);
    setContentCovered(true);
    let settled = false;
    // Left unawaited, since it cannot settle while covered; `settled` makes the waiting visible.
    const asked = confirmInPage('Restore?', now).then((value) => (settled = value));
    await flush();
    expect(settled).toBe(false);
    setContentCovered(false);
    await expect(asked).resolves.toBe(true);
  });
});
