/*
 * Pins which failure messages reach the user and which give way to the fallback, first judged by
 * the database prefix alone, then against the messages collected from a record type's validation
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { Visit } from '../../local_data/model/Visit';
import { failureText, validationMessages } from './failureText';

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

describe("a failure's text for the user, with the app's own messages named", () => {
  // Taken from the model itself, so the first row passes only while one of Visit's rules carries
  // exactly that text. With a list given, membership alone decides and the database prefix is not
  // looked at.
  const own = validationMessages(Visit);
  it.each([
    ['a validation message of the record type', 'Must be a start date', 'Must be a start date'],
    ['a device service text', 'Calendar access denied', 'Not saved'],
    ['the database message', 'Error processing SQL: disk I/O error', 'Not saved'],
    ['no message', null, 'Not saved'],
  ])('%s gives %j', (_case, message, shown) => {
    expect(failureText(message, 'Not saved', own)).toBe(shown);
  });
});
