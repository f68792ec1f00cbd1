// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { WRONG_CREDENTIALS } from './context';
import { DEMO, openTestServer, type TestServer } from './testing/serverHarness';

const TOO_MANY = 'Too many failed logins. Please wait a few minutes and try again.';
/**
 * Both addresses come from ranges reserved for documentation, so neither can belong to a real
 * client.
 */
const OFFICE = '203.0.113.7';
const OTHER = '198.51.100.9';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A server whose slowed checks say how long they waited; its clock stands still unless `later` moves it. */
async function open() {
  // `clock` and `later` share this variable, so the server's time moves only when a test calls
  // `later`.
  let now = 1_700_000_000_000;
  const waits: number[] = [];
  server = await openTestServer({
    clock: () => now,
    sleep: async (ms) => {
      // The wait is noted and ends at once, so sixteen seconds of slowing cost the test no time.
      waits.push(ms);
    },
  });
  const app = server.app;
  const login = (user: string, pass: string, remoteAddress: string, headers: Record<string, string> = {}) =>
    app
      .inject({
        method: 'POST',
        url: '/api/v1/login.json',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: new URLSearchParams({ user, pass, uuid: '1' }).toString(),
        remoteAddress,
      })
      .then((res) => (res.json() as { data: unknown }).data);
  return { waits, login, later: (ms: number) => (now += ms) };
}

/** Wrong logins of as many accounts as given, all sent together, from the addresses given in turn. */
function guesses(login: Awaited<ReturnType<typeof open>>['login'], count: number, addresses: string[]) {
  // With two addresses in turn, thirty guesses make fifteen each, which stays under the twenty
  // that go unslowed. Each guess names another account, so no single account gathers more than one
  // failure per round.
  return Promise.all(
    Array.from({ length: count }, (_, n) =>
      login(`user${n}@merovia.example`, 'wrong', addresses[n % addresses.length] as string),
    ),
  );
}

describe('Wrong logins counted by client address', () => {
  // For one address the first twenty are checked at once, the next five wait 1 to 16 seconds,
  // doubling each time, and the last five are refused unchecked: 20 + 5 = 25 checked.
  it.each([
    ['thirty from one address', 30, [OFFICE], 25, [1000, 2000, 4000, 8000, 16000]],
    ['thirty from two addresses', 30, [OFFICE, OTHER], 30, []],
    ['twenty from one address', 20, [OFFICE], 20, []],
  ])('%s, each of its own account and sent together', async (_name, count, addresses, checked, waited) => {
    const { login, waits } = await open();
    const replies = await guesses(login, count, addresses);
    expect(replies.filter((text) => text === WRONG_CREDENTIALS)).toHaveLength(checked);
    expect(replies.filter((text) => text === TOO_MANY)).toHaveLength(count - checked);
    // The comparator is needed because a plain sort compares as text and would put 16000 before
    // 2000.
    expect(waits.sort((a, b) => a - b)).toEqual(waited);
  });

  it('are not cleared by a right password from that address, which waits its turn too', async () => {
    const { login, waits } = await open();
    await guesses(login, 20, [OFFICE]);
    expect(await login(DEMO.user, DEMO.pass, OFFICE)).toMatchObject({ email: DEMO.user });
    expect(await login('next@merovia.example', 'wrong', OFFICE)).toBe(WRONG_CREDENTIALS);
    // The right login waits 1000 as the twenty-first attempt. Had it cleared the count, the wrong
    // one after it would not wait at all.
    expect(waits).toEqual([1000, 2000]);
  });

  it('are forgotten a quarter of an hour after the last one', async () => {
    const { login, waits, later } = await open();
    await guesses(login, 22, [OFFICE]);
    const slowed = waits.length;
    // One millisecond past the quarter hour. If the first 22 still counted, the next guesses would
    // add waits to the two already noted.
    later(15 * 60_000 + 1);
    await guesses(login, 20, [OFFICE]);
    expect(waits).toHaveLength(slowed);
  });

  it('count by the connection, whatever address a forwarding header names', async () => {
    const { login } = await open();
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, n) =>
        login(`user${n}@merovia.example`, 'wrong', OFFICE, { 'x-forwarded-for': `192.0.2.${n}` }),
      ),
    );
    // Thirty guesses less the 25 that are checked leave five, the same as without the header.
    expect(replies.filter((text) => text === TOO_MANY)).toHaveLength(5);
  });
});
