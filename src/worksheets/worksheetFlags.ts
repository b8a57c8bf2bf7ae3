/** A build flag is on only when set to exactly "true"; unset, "1" or "TRUE" leave it off. */
export function isFlagOn(value: string | undefined): boolean {
  return value === 'true';
}

// Expo inlines EXPO_PUBLIC_* variables at build time only when spelled out literally.

/** Shows the "PDF" button on worksheet cards and "Download PDF" in the editor. */
export const WORKSHEET_PDF_DOWNLOAD_ENABLED = isFlagOn(process.env.EXPO_PUBLIC_WORKSHEET_PDF_DOWNLOAD_ENABLED);

/** Shows "Save Offline" in the editor; the automatic copy of opened worksheets does not depend on it. */
export const WORKSHEET_OFFLINE_SAVE_ENABLED = isFlagOn(process.env.EXPO_PUBLIC_WORKSHEET_OFFLINE_SAVE_ENABLED);
