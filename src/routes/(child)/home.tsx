/*
 * Shows the child's home, looked up by name through `playScreen`.
 */
import { playScreen } from '@/screenGroups/play';

const ChildHomeScreen = playScreen('ChildHomeScreen');

export default ChildHomeScreen;
