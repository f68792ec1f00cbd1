import type { EmailMessage } from './Communication';

/**
 * The first run of a text written as a phone number: an optional "+" (or "(")
 * in front, then digits, "*", "#", the pause "," and the wait ";", with the
 * blanks, "-", "." and brackets people put between them.
 */
const NUMBER_RUN = /[+(]*[0-9*#,;][0-9*#,;\s\-.()\u00a0]*/;

/**
 * The dialable part of a phone number: the first run of the text written as a
 * number, kept to its dialable characters, with a "+" in front when the run
 * starts with one. Whatever follows the run (a "?", letters, a second number
 * after "/") is left out, and so is a pause or wait at its end. Answers "" when
 * the text holds no number.
 */
export function dialableNumber(text: string): string {
  const run = NUMBER_RUN.exec(String(text ?? ''))?.[0] ?? '';
  const kept = run.replace(/[^0-9*#,;]/g, '').replace(/[,;]+$/, '');
  if (kept === '') return '';
  return (run.replace(/\(/g, '').startsWith('+') ? '+' : '') + kept;
}

const ADDRESS = /^[^\s@<>()[\]\\",;:]+@[^\s@<>()[\]\\",;:]+\.[^\s@<>()[\]\\",;:]+$/;

export function isEmailAddress(text: string): boolean {
  return ADDRESS.test(String(text ?? ''));
}

/** Checks the recipients; answers the message's plain-text body (HTML turned into lines). */
export function checkEmailMessage(message: EmailMessage): void {
  if (!Array.isArray(message.to) || message.to.length === 0) throw new Error('The e-mail has no recipient');
  for (const to of message.to) {
    if (!isEmailAddress(to)) throw new Error(`"${to}" is not an e-mail address`);
  }
}

/** Plain text of an HTML body: paragraphs and line breaks become new lines; entities decoded. */
export function htmlToText(html: string): string {
  return String(html ?? '')
    .replace(/<\s*br\s*\/?>/gi, '\n')
    .replace(/<\s*\/\s*(p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** A mailto: address with every part encoded, so no part can add a header or a recipient. */
export function mailtoUrl(message: EmailMessage): string {
  checkEmailMessage(message);
  const body = message.isHtml ? htmlToText(message.body) : String(message.body ?? '');
  const to = message.to.map((a) => encodeURIComponent(a)).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(String(message.subject ?? ''))}&body=${encodeURIComponent(body)}`;
}

/** Only web links are handed on; answers the link as a URL. */
export function checkWebLink(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('The link is not a web address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('Only web links can be opened');
  return parsed;
}

/** Package ids as app stores give them: letters, digits, "_" and "." between names. */
export function checkPackageId(id: string): string {
  if (typeof id !== 'string' || !/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/.test(id))
    throw new Error(`"${String(id)}" is not a package id`);
  return id;
}
