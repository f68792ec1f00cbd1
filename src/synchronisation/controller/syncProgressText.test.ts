/*
 * Checks the one-line progress text built from a run's progress record, and the size text used
 * within it, as pure functions with no app started.
 */
import { describe, expect, it } from 'vitest';
import { formatSize, progressLine, type RunProgress } from './syncProgressText';

describe('the synchronisation progress line', () => {
  // Each row gives a name, a progress record and the exact line expected. Sizes count in
  // thousands, so 2,100,000 of 4,700,000 bytes reads "2.1 of 4.7 MB". An unknown total (null)
  // leaves only the received part, and below a kilobyte, as with 420 bytes, the size is dropped.
  it.each<[string, RunProgress, string]>([
    [
      'a large reply of known size',
      { block: 'Contacts', step: 'receiving', done: 0, total: 0, bytes: 2_100_000, totalBytes: 4_700_000 },
      'Step 2 of 4 · Receiving contacts and orders · 2.1 of 4.7 MB',
    ],
    [
      'a reply of unknown size so far',
      { block: 'Companies', step: 'receiving', done: 0, total: 0, bytes: 850_000, totalBytes: null },
      'Step 1 of 4 · Receiving companies · 850 KB',
    ],
    [
      'a tiny reply of a later run',
      { block: 'Companies', step: 'receiving', done: 0, total: 0, bytes: 0, totalBytes: 0 },
      'Step 1 of 4 · Receiving companies',
    ],
    [
      'a reply under a kilobyte',
      { block: 'Tasks', step: 'receiving', done: 0, total: 0, bytes: 420, totalBytes: 420 },
      'Step 3 of 4 · Receiving visits, tasks and opportunities',
    ],
    [
      'a reply just begun',
      { block: 'Companies', step: 'receiving', done: 0, total: 0, bytes: 0, totalBytes: null },
      'Step 1 of 4 · Receiving companies',
    ],
    [
      'rows written',
      { block: 'Companies', step: 'writing', entity: 'Company', done: 1200, total: 5000 },
      'Step 1 of 4 · Company 1,200 / 5,000',
    ],
    ['files left', { step: 'files', left: 28 }, 'Downloading files: 28 left'],
  ])('%s', (_, progress, line) => {
    expect(progressLine(progress)).toBe(line);
  });

  // The received count is capped at the total: 5.0 MB of 4.7 MB reads as 4.7 of 4.7.
  it('never shows more received than the whole', () => {
    expect(formatSize(5_000_000, 4_700_000)).toBe('4.7 of 4.7 MB');
  });
});
