/*
 * Shows the parent's settings, on the web loaded with its group.
 */
import { parentScreen } from '@/screenGroups/parent';

const SettingsScreen = parentScreen('SettingsScreen');

export default SettingsScreen;
