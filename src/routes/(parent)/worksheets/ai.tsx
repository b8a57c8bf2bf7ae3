/*
 * Keeps the `worksheets/ai` path answering through the redirects module; it takes no parameters.
 */
import { LegacyAIScreen } from '@/shell/redirects';

export default LegacyAIScreen;
