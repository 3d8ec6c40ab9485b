import { Alert } from 'react-native';
import { showAlert } from '../screens/settings/alert';
import { setContentCovered } from './cover';
import { confirmDestructive } from './dialogs';

type Buttons = { text: string; style?: string; onPress?: () => void }[];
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
    ['a destructive confirmation', (onConfirm) =>
      confirmDestructive({ title: 'T', message: 'M', cancelLabel: 'No', confirmLabel: 'Yes', onConfirm })],
    ['the restore question', (onConfirm, onCancel) =>
      showAlert('T', 'M', [{ text: 'No', style: 'cancel', onPress: onCancel }, { text: 'Yes', style: 'destructive', onPress: onConfirm }])],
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

    setContentCovered(true);
    lastButtons()[1].onPress?.();
    expect(onConfirm).not.toHaveBeenCalled();
    setContentCovered(false);
    lastButtons()[1].onPress?.();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a restore answered over the lock ends as cancelled', async () => {
    const onCancel = jest.fn();
    showAlert('T', 'M', [{ text: 'No', style: 'cancel', onPress: onCancel }, { text: 'Yes', onPress: jest.fn() }]);
    await flush();
    setContentCovered(true);
    lastButtons()[1].onPress?.();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
