import { FileTooLargeError, MAX_PICKED_TEXT_BYTES, type PickedTextFile } from './documentsCommon';

export { FileTooLargeError, MAX_PICKED_TEXT_BYTES, type PickedTextFile } from './documentsCommon';

/**
 * The browser's file chooser for one file of the given types; resolves with its text, or null when
 * the person closed the chooser without a file.
 */
export function pickTextFile(mimeTypes: readonly string[]): Promise<PickedTextFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = mimeTypes.join(',');
    input.style.display = 'none';
    const finish = () => input.remove();
    input.addEventListener('cancel', () => {
      finish();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (!file) return resolve(null);
      if (file.size > MAX_PICKED_TEXT_BYTES) return reject(new FileTooLargeError());
      file.text().then((text) => resolve({ name: file.name, text }), reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}
