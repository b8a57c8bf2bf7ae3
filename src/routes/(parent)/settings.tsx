import { SettingsScreen } from '@/parent/SettingsScreen';

export default SettingsScreen;
