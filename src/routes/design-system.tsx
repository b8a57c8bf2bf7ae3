import { DesignSystemScreen } from '@/design';

export default DesignSystemScreen;
