/*
 * Keeps secrets in an in-memory map that tests can fill or inspect directly, even while `failure`
 * makes the methods reject.
 */
import type { SecureStore } from '../../src/platform/secure_store/types';

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Set to make every call fail, as a locked keystore would. */
  failure: Error | null = null;
  async getItem(key: string): Promise<string | null> {
    if (this.failure) throw this.failure;
    // Only a missing key becomes null; a stored empty string comes back unchanged.
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.values.delete(key);
  }
}
