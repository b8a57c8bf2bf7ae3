export { getParentFullName, getParentGreetingName } from './parentNames';
export type { ParentProfile } from './profiles';
export { APP_MODE_STORAGE_KEY, resetAppStore, useAppStore, useAppStoreRestored } from './useAppStore';
export type { AppMode, AppState } from './useAppStore';
export { resetAuthStore, useAuthStore } from './useAuthStore';
export type { AuthState } from './useAuthStore';
