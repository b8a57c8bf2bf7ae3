import { ChildHomeScreen } from '@/quiz/ChildHomeScreen';

export default ChildHomeScreen;
