/*
 * Shows the parent's list of children, looked up through `parentScreen`.
 */
import { parentScreen } from '@/screenGroups/parent';

const ChildrenScreen = parentScreen('ChildrenScreen');

export default ChildrenScreen;
