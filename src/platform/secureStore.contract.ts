import type { queuedSecureStore } from './secureStoreQueue';

/** The platform's secure key-value store, its operations run one after another. */
export interface SecureStore {
  secureStore: ReturnType<typeof queuedSecureStore>;
}
