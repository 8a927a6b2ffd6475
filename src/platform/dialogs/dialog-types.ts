// Alerts and confirm questions, the device's own where it has them.

export interface NativeConfirm {
  (message: string, onAnswer: (button: number) => void, title: string, labels: string): void;
}

export interface Dialogs {
  alert(text: string): void;
  confirm(question: string): boolean;
  /** The device's own confirm dialog, where there is one. */
  nativeConfirm?: NativeConfirm;
}
