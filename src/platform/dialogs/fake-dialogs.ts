// Dialogs that record what the game showed.
import type { Dialogs } from './dialog-types';

export interface FakeDialogs extends Dialogs {
  alerts: string[];
}
