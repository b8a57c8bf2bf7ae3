/*
 * Shows the design system showcase at a path of its own.
 */
import { DesignSystemScreen } from '@/showcase/DesignSystemScreen';

export default DesignSystemScreen;
