// What the resource modules share; each resource is imported from its own folder (`@/data/worksheets`).
export { useExclusiveTask } from './useExclusiveTask';
export { useStillOpen } from './useStillOpen';
export { alertWriteFailure, runWrite, type WriteBusy, type WriteFailure } from './writes';
export { JUST_READ_MS } from './justRead';
