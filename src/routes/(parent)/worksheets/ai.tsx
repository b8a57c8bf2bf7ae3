import { LegacyAIScreen } from '@/shell/LegacyAIScreen';

export default LegacyAIScreen;
