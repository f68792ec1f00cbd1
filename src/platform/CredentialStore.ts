/**
 * Secrets of the signed-in user (the password). Never kept in the clear:
 * the browser keeps them encrypted under a key that cannot be read out.
 */
export interface CredentialStore {
  set(name: string, secret: string): Promise<void>;
  /** The secret, or null when none is stored (or it can no longer be decrypted). */
  get(name: string): Promise<string | null>;
  remove(name: string): Promise<void>;
}
