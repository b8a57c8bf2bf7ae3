import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** The text of a PDF, one line per line of the page, read by pdfjs-dist in a process of its own. */
export function pdfText(pdf: Buffer): string {
  return execFileSync(process.execPath, [path.join(__dirname, 'pdfText.mjs')], { input: pdf }).toString('utf8');
}
