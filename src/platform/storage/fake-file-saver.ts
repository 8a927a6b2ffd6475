import type { FileSaver } from './file-saver-types';

/** Records every file handed to the player. */
export class FakeFileSaver implements FileSaver {
  readonly saved: Array<{ fileName: string; mimeType: string; text: string }> = [];
  save(fileName: string, mimeType: string, text: string): void {
    this.saved.push({ fileName, mimeType, text });
  }
}
