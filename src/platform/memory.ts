// The in-memory stores in one place, as tests and Node use them.
export { MemoryLocalStore } from './local-store/memory';
export { MemoryCredentialStore } from './credentials/memory';
