/** What one stored question may hold; both the add endpoint and generation jobs keep to it. */
export { MAX_EXPLANATION_LENGTH, MAX_POINTS } from '../../../src/questions/payloadSchemas';

/** Room for a long passage with options, well short of anything that would slow a worksheet load. */
export const MAX_PAYLOAD_BYTES = 20 * 1024;
