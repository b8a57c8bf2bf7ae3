import { ParentHomeScreen } from '@/parent/ParentHomeScreen';

export default ParentHomeScreen;
