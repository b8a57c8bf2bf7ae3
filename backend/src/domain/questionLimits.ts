/** What one stored question may hold; both the add endpoint and generation jobs keep to it. */
export { MAX_EXPLANATION_LENGTH } from '../../../src/questions/payloadSchemas';

/** Room for a long passage with options, well short of anything that would slow a worksheet load. */
export const MAX_PAYLOAD_BYTES = 20 * 1024;
/** The app sets no upper bound; this only keeps a slip of the finger from skewing a child's score. */
export const MAX_POINTS = 1000;
