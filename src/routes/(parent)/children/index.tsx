import { ChildrenScreen } from '@/parent/ChildrenScreen';

export default ChildrenScreen;
