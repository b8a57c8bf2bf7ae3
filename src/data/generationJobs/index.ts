export {
  buildPhotoForm,
  fetchAICapabilities,
  pollJob,
  startPhotoJob,
  startTopicJob,
  type AICapabilities,
  type AIJob,
  type AISettings,
  type GeneratedQuestion,
  type OptimizedImageMeta,
} from './api';
export { useAICapabilities } from './hooks';
export { aiCapabilityKeys } from './keys';
