/** Lengths of fields that more than one resource takes, so each is bounded the same everywhere. */

export const NAME_MAX_LENGTH = 60;
export const DISPLAY_NAME_MAX_LENGTH = 2 * NAME_MAX_LENGTH + 1;
/** An own subject's name, and a worksheet's subject, which is picked from those. */
export const MAX_SUBJECT_NAME_LENGTH = 40;
