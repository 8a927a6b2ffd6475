// Dialogs that record what the game showed and asked.
import type { Dialogs } from './dialog-types';

export interface FakeDialogs extends Dialogs {
  alerts: string[];
  questions: string[];
  confirmAnswer: boolean;
}
