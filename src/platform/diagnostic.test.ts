/*
 * Checks the console writer and the failure-to-text function side by side. The first case replaces
 * both console methods with silent spies and expects the parts to arrive unchanged, the object
 * included; the table then feeds one value per row to messageOf and compares the exact text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageOf, writeDiagnostic } from './diagnostic';

// Puts the real console methods back, so a silenced console does not leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the diagnostic log', () => {
  it('writes its parts to the console as they are, without a level', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const row = { id: 'v1' };
    writeDiagnostic('Geofence removed:', 'v1', row);
    expect(log).toHaveBeenCalledExactlyOnceWith('Geofence removed:', 'v1', row);
    expect(error).not.toHaveBeenCalled();
  });

  // Does not extend Error, so its text can only come from the check of the message property.
  class DeviceError {
    constructor(
      readonly code: number,
      readonly message: string,
    ) {}
  }

  it.each<[string, unknown, string]>([
    ['an error', new Error('Error processing SQL: no such table: X'), 'Error processing SQL: no such table: X'],
    ['an error of a kind of its own', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a text', 'Calendar access denied', 'Calendar access denied'],
    ['a device error object', new DeviceError(1, 'User denied Geolocation'), 'User denied Geolocation'],
    ['a plain object with a message', { code: 3, message: 'Timeout expired' }, 'Timeout expired'],
    ['an object that names only its code', { code: 3 }, '3'],
    ['an object with neither', { reason: 'x' }, '[object Object]'],
    ['a message that is no text', { message: 42 }, '[object Object]'],
    ['a number', 5, '5'],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('gives the text of %s', (_case, failure, text) => {
    expect(messageOf(failure)).toBe(text);
  });
});
