/**
 * The file name of a worksheet's PDF or spreadsheet, one rule for the server's download and the app's saved copies:
 * the title's ASCII letters, digits, hyphens and underscores, every run of blanks and underscores
 * one "_", and "worksheet" when nothing is left. Safe in a Content-Disposition header and on any
 * file system.
 */
export function sanitizeFilename(title: string, extension: 'pdf' | 'csv' = 'pdf'): string {
  const name = title
    .replace(/[^A-Za-z0-9_\s-]/g, '')
    .trim()
    .replace(/\s+/g, '_')
    .replace(/_+/g, '_');
  return `${name || 'worksheet'}.${extension}`;
}
