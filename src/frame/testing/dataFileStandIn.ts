import { readFileSync } from 'node:fs';

/**
 * A stand-in for the platform's loader of the app's own data files, for tests:
 * answers from a map of address to text, or from files on disk; an address it
 * does not know fails like a missing file. `hold` keeps a reply back until the
 * test releases it.
 */
export class DataFileStandIn {
  readonly requests: string[] = [];
  private readonly held = new Map<string, Array<() => void>>();
  private readonly holding = new Set<string>();

  constructor(private readonly files: Record<string, string | { path: string }> = {}) {}

  set(url: string, content: string | { path: string }): void {
    this.files[url] = content;
  }

  hold(url: string): void {
    this.holding.add(url);
  }

  /** Lets the held replies of `url` arrive, in the order they were asked for. */
  release(url: string): void {
    this.holding.delete(url);
    const waiting = this.held.get(url) ?? [];
    this.held.delete(url);
    for (const go of waiting) go();
  }

  loadAppFile = (url: string): Promise<string> => {
    this.requests.push(url);
    return new Promise((resolve, reject) => {
      const answer = () => {
        const entry = this.files[url];
        if (entry === undefined) reject(new Error(`404 ${url}`));
        else resolve(typeof entry === 'string' ? entry : readFileSync(entry.path, 'utf8'));
      };
      if (this.holding.has(url)) {
        const list = this.held.get(url) ?? [];
        list.push(answer);
        this.held.set(url, list);
      } else {
        answer();
      }
    });
  };
}

/** Lets pending promise callbacks run (replies of stand-ins). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
