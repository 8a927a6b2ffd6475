// Alerts, and the device's own confirm dialog where it has one.

export interface NativeConfirm {
  (message: string, onAnswer: (button: number) => void, title: string, labels: string): void;
}

export interface Dialogs {
  alert(text: string): void;
  /** The device's own confirm dialog, where there is one. */
  nativeConfirm?: NativeConfirm;
}
