/** A text file the person chose: its name and its content read as UTF-8. */
export type PickedTextFile = { name: string; text: string };

/** Files larger than this are refused before they are read: a spreadsheet of questions is far smaller. */
export const MAX_PICKED_TEXT_BYTES = 2 * 1024 * 1024;

export class FileTooLargeError extends Error {
  constructor() {
    super('This file is too large. Choose a file of at most 2 MB.');
  }
}
