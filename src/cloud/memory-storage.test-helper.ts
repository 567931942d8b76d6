// The in-memory web storage of the node tests lives with the store's storage code.
export * from '../core/store/memory-storage.test-helper';
