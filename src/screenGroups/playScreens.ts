// The screens that play a quiz, the child's and a shared link's. On the web they are fetched
// together the first time one of them is drawn (play.web.ts).
export { ChildHomeScreen } from '@/quiz/ChildHomeScreen';
export { PracticeScreen } from '@/quiz/PracticeScreen';
export { PublicPlayScreen } from '@/quiz/PublicPlayScreen';
export { QuizScreen } from '@/quiz/QuizScreen';
