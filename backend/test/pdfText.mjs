// Prints the text of the PDF read from stdin, one line per line of the page, so tests can read a
// PDF with nothing but npm packages (pdfjs-dist is ES modules only, hence a process of its own).
import { Buffer } from 'node:buffer';
import process from 'node:process';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const pdf = await getDocument({ data: new Uint8Array(Buffer.concat(chunks)), useSystemFonts: false, verbosity: 0 }).promise;
let text = '';
for (let n = 1; n <= pdf.numPages; n += 1) {
  const content = await (await pdf.getPage(n)).getTextContent();
  for (const item of content.items) text += item.str + (item.hasEOL ? '\n' : '');
  text += '\n\f';
}
process.stdout.write(text);
