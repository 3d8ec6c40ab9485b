import { confirmInPage } from '../../ui/dialogs.web';
import type { AlertButton, ShowAlert } from './settingsActions';

/**
 * React Native's Alert does nothing in the browser: a message becomes window.alert and a
 * choice window.confirm, whose OK runs the button that is not the cancel one.
 */
export const showAlert: ShowAlert = (title: string, message: string, buttons?: AlertButton[]) => {
  const text = `${title}\n\n${message}`;
  if (!buttons || buttons.length < 2) {
    window.alert(text);
    buttons?.[0]?.onPress?.();
    return;
  }
  const cancel = buttons.find((b) => b.style === 'cancel');
  const action = buttons.find((b) => b !== cancel);
  void confirmInPage(text).then((accepted) => (accepted ? action?.onPress?.() : cancel?.onPress?.()));
};
