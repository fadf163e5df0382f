export { FakeClock, SystemClock, flushMicrotasks } from './clock';
export { MemoryStore } from './key_value_store';
export { MemoryLog } from './log';
export { MemoryAssetLoader } from './asset_loader';
export { FakeOrientationLock } from './orientation';
