// The parent's home, the first screen of a returning parent. On the web it is a file of its own
// (parent.web.ts), small beside the rest of the group, so that first screen waits for no other
// screen's code.
export { ParentHomeScreen } from '@/parent/ParentHomeScreen';
