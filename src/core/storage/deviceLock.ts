import { passThroughLock } from './DeviceLockHandle';

export const deviceLock = passThroughLock;
