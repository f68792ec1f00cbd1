import { describe, expect, it } from 'vitest';
import { failureText } from './failureText';

describe("a failure's text for the user", () => {
  it.each([
    ['the database message', 'Error processing SQL: no such table: Visit', 'Not saved'],
    ['no message', undefined, 'Not saved'],
    ['an empty message', '  ', 'Not saved'],
    ['an error object', new Error('disk I/O error'), 'Not saved'],
    ["the app's own validation message", 'Must be a start date', 'Must be a start date'],
  ])('%s gives %j', (_case, message, shown) => {
    expect(failureText(message, 'Not saved')).toBe(shown);
  });
});
