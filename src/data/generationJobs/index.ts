export {
  buildPhotoForm,
  pollJob,
  startPhotoJob,
  startTopicJob,
  type AIJob,
  type AISettings,
  type GeneratedQuestion,
  type OptimizedImageMeta,
} from './api';
