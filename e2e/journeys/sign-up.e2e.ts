import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_NOTICE } from '../../src/events/controller/UpcomingEvents';
import {
  answerMessage,
  endWalkthrough,
  item,
  type Journey,
  PHONE,
  signUp,
  startJourney,
  translations,
  visibleTexts,
} from '../support/journey';

/** The texts on screen that are no text of the language's shipped file. */
function foreignTexts(texts: string[], language: string): string[] {
  const own = new Set(Object.values(translations(language)).map((t) => t.trim()));
  return texts.filter((text) => !own.has(text));
}

describe.each([
  // the first page's text as shipped, which must not change unseen
  {
    language: 'en',
    name: 'Ana Ruiz',
    firstPage: 'PREPARE YOUR DAY WITH AN EASY OVERVIEW OF UPCOMING APPOINTMENTS, TASKS AND OPPORTUNITIES...',
  },
  { language: 'es', name: 'Inés Fernández', firstPage: translations('es')['cloudsHelps.walkthrough1'] as string },
])('a new account signed up in $language', ({ language, name, firstPage }) => {
  let journey: Journey;
  const email = `new.${language}@example.com`;

  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => {
    await journey?.close();
  });

  it('goes from the welcome screen through the walkthrough to the upcoming events, every text in its language', async () => {
    const page = await journey.openApp({ viewport: PHONE });
    await item(page, 'presentation').waitFor();
    await signUp(page, { name, email: email.toUpperCase(), password: 'secret-1', language });
    expect(journey.store.findAccount(email)).toMatchObject({ name, language });

    const shipped = translations(language);
    await page.getByText(firstPage, { exact: true }).waitFor();
    expect(foreignTexts(await visibleTexts(page), language)).toEqual([]);

    await endWalkthrough(page);
    // the one fixed English notice after a sign-up, in every language
    await expect(answerMessage(page)).resolves.toBe(ACCOUNT_NOTICE);
    await page
      .getByText(shipped['cloudsHelps.dontHaveUpcoming'] as string)
      .first()
      .waitFor();
    expect(foreignTexts(await visibleTexts(page), language)).toEqual([]);
  });
});
