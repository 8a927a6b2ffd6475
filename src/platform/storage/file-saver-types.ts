/** A text handed to the player as a file. */
export interface FileSaver {
  save(fileName: string, mimeType: string, text: string): void;
}
