import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_NOTICE } from '../../src/events/controller/UpcomingEvents';
import {
  answerMessage,
  endWalkthrough,
  firstSync,
  item,
  type Journey,
  PHONE,
  serverRecords,
  signUp,
  startJourney,
  translations,
  visibleTexts,
} from '../support/journey';

/** The texts on screen that are no text of the language's shipped file (some screens show one in capitals). */
function foreignTexts(texts: string[], language: string): string[] {
  const own = new Set(Object.values(translations(language)).map((t) => t.trim()));
  const capitals = new Set([...own].map((t) => t.toLocaleUpperCase(language)));
  // a line made of translated parts ("Step 1 of 4 · Receiving companies · 0.4 of 1.1 MB"): each part is a
  // translation, its {placeholders} filled in, or a size
  const filled = [...own]
    .filter((t) => /\{\w+\}/.test(t))
    .map((t) => new RegExp(`^${t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\\\{\w+\\\}/g, '.+')}$`));
  // a size so far is figures and a unit, no words ("0 KB", "2,1 MB")
  const size = /^[\d.,\u00a0\u202f]+ (KB|MB)$/;
  const ownPart = (part: string) => own.has(part) || size.test(part) || filled.some((pattern) => pattern.test(part));
  return texts.filter(
    (text) => !own.has(text) && !capitals.has(text) && !(text.includes(' · ') && text.split(' · ').every(ownPart)),
  );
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
    // the first sync starts by itself; its message comes over the notice the screen opened with
    await firstSync(page, shipped['settingsView.dataSynchronizedNoValidate']);
    // the one fixed English notice after a sign-up, in every language
    await expect(answerMessage(page)).resolves.toBe(ACCOUNT_NOTICE);
    // a new account comes with a sample portfolio: the first sync brings its visits of today
    const visits = serverRecords(journey.store, email, 'visits');
    expect(visits.length).toBeGreaterThan(0);
    await item(page, 'upcomingEventsSecondNumber')
      .getByText(shipped['time.today'] as string)
      .waitFor();
    // (the rows show the records and their dates)
    expect(foreignTexts(await visibleTexts(page, '.x-list-item'), language)).toEqual([]);
  });
});
