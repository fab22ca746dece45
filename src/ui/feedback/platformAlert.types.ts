export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text?: string;
  onPress?: () => void;
  style?: AlertButtonStyle;
};

export type AlertOptions = {
  /** A tap outside the box closes it (where the platform allows). */
  cancelable?: boolean;
  /** Runs when the box is closed without a button. */
  onDismiss?: () => void;
};

export type PlatformAlert = (
  title: string,
  message: string,
  buttons: AlertButton[],
  options: AlertOptions,
) => void;
