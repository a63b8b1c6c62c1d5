import { Alert } from 'react-native';

import { isWeb } from './detection';

// The screen toolkit's alert does nothing in a browser; there the browser's own dialogs stand in.

/** An alert with one button; `onClose` runs when it is dismissed. */
export function showAlert(title: string, message?: string, onClose?: () => void): void {
  if (isWeb) {
    window.alert(message ? `${title}\n\n${message}` : title);
    onClose?.();
    return;
  }
  Alert.alert(title, message, [{ text: 'OK', onPress: onClose }], { onDismiss: onClose });
}

export interface ConfirmOptions {
  cancelText: string;
  okText: string;
  onCancel?: () => void;
  onOk: () => void;
}

/** An alert with a cancel and a confirm button. */
export function confirmAlert(title: string, message: string, { cancelText, okText, onCancel, onOk }: ConfirmOptions): void {
  if (isWeb) {
    if (window.confirm(`${title}\n\n${message}`)) onOk();
    else onCancel?.();
    return;
  }
  Alert.alert(title, message, [
    { text: cancelText, style: 'cancel', onPress: onCancel },
    { text: okText, onPress: onOk },
  ]);
}
