/*
 * Secrets live in a map for as long as the instance does; removing an unknown name does nothing.
 */
import type { CredentialStore } from '../CredentialStore';

/** A map of secrets: the credential store of tests. */
export class MemoryCredentialStore implements CredentialStore {
  private readonly secrets = new Map<string, string>();

  async set(name: string, secret: string): Promise<void> {
    this.secrets.set(name, String(secret));
  }

  async get(name: string): Promise<string | null> {
    // An empty secret comes back as it is; only a missing name gives null.
    return this.secrets.get(name) ?? null;
  }

  async remove(name: string): Promise<void> {
    this.secrets.delete(name);
  }
}
