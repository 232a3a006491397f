export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text?: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** A tap outside the dialog or the back key closes it. Default false, as on the phone. */
  cancelable?: boolean;
  /** Called when a cancelable alert is closed without a button. */
  onDismiss?: () => void;
}

/** The phone's system alert dialog, as the toolkit's `Alert.alert`. */
export interface Alerts {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
