/** The one button of an alert: its label and what pressing it does. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/** An alert as screens ask for it: a title, a message and one button. */
export interface AlertRequest {
  title: string;
  message: string;
  button: AlertButton;
}
