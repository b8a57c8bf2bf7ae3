import { AppState } from 'react-native';

/**
 * Calls `listener` with true when the app comes to the foreground (on the web: the page becomes
 * visible) and false when it leaves it, until the returned function is called.
 */
export function subscribeToAppFocus(listener: (focused: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
}
