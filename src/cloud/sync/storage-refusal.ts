/**
 * Storage refused a write that an apply of cloud data needs (its backup, or the data keys); the
 * device's data is as it was and the cloud part stays usable. The message is the status text.
 */
export class StorageRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageRefusedError';
  }
}
