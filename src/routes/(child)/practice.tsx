/*
 * Shows the practice screen from the same group as the quiz player.
 */
import { playScreen } from '@/screenGroups/play';

const PracticeScreen = playScreen('PracticeScreen');

export default PracticeScreen;
