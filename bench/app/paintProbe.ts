/**
 * Input-to-paint timing for the browser benchmarks.
 *
 * The page keeps a frame loop while a measure is armed: each animation frame posts a
 * task of the highest priority (`scheduler.postTask`, "user-blocking"), which runs as the
 * first task after that frame's rendering, that is once its style, layout and paint are
 * done and handed to the compositor. That task tests the measure's condition: the first
 * frame after which the condition holds is the frame that painted what the user waits
 * for, and the time of its task is the figure's end. No condition is tested while the
 * app works, so the probe forces no layout of its own in the middle of the app's work.
 *
 * An element counts as shown only when the user can see it: on the screen, with a box of its own
 * that no ancestor clips away and nothing covers (see `shown`); being in the page's layout is not
 * enough, as rows in a list laid out at no width show nothing.
 *
 * The start is the input's own time stamp (`Event.timeStamp` of the pointerup or the
 * keydown that the browser made from the CDP `Input.dispatch*` event Playwright sent), or
 * the navigation's start for a cold start.
 */
import type { Page } from 'playwright-core';

export interface Painted {
  /** The input's time stamp (ms, page clock); 0 for the navigation. */
  input: number;
  /** The end of the first frame after which the condition held. */
  painted: number;
  /** Frames rendered between the input and that one. */
  frames: number;
}

/** The page side, installed before any of the page's scripts. */
export const PROBE_SCRIPT = `(() => {
  // the functions handed to the page are compiled by tsx, which names them through this helper
  globalThis.__name = (fn) => fn;
  // the requests to workers still unanswered (the SQL worker answers each once): the page is quiet
  // only once they are all answered
  let pending = 0;
  const NativeWorker = globalThis.Worker;
  if (NativeWorker) {
    globalThis.Worker = class extends NativeWorker {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', () => { if (pending > 0) pending -= 1; });
      }
      postMessage(...args) {
        pending += 1;
        return super.postMessage(...args);
      }
    };
  }
  const post = (fn) =>
    globalThis.scheduler && typeof scheduler.postTask === 'function'
      ? scheduler.postTask(fn, { priority: 'user-blocking' })
      : setTimeout(fn, 0);
  let armed = null;
  const onInput = (event) => {
    if (armed && armed.input === null && armed.trigger === event.type) armed.input = event.timeStamp;
  };
  // whether the document changed after the input: a list that shows the same rows again still redraws them
  new MutationObserver(() => {
    if (armed && armed.input !== null) armed.mutated = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
  addEventListener('pointerup', onInput, true);
  addEventListener('keydown', onInput, true);
  const afterFrame = () => {
    const m = armed;
    if (!m || m.input === null) return;
    m.frames++;
    let held = false;
    try { held = !!m.test(); } catch (e) { held = false; }
    if (!held) return;
    armed = null;
    m.resolve({ input: m.input, painted: performance.now(), frames: m.frames });
  };
  const loop = () => {
    if (!armed) return;
    requestAnimationFrame(() => { post(afterFrame); loop(); });
  };
  /** Arms a measure: the next input of that type starts it ('navigation': it has started). */
  const arm = (trigger, test) => {
    if (armed) armed.reject(new Error('another measure was armed'));
    let resolve; let reject;
    const done = new Promise((y, n) => { resolve = y; reject = n; });
    armed = { trigger, test, input: trigger === 'navigation' ? 0 : null, frames: 0, mutated: false, resolve, reject };
    loop();
    return done;
  };
  const inLayout = (el) => !!el && el.isConnected && el.offsetParent !== null && !el.closest('.x-hidden');
  // what the user sees of an element: its box on the screen, and hit testing at the middle of that part
  // reaches the element itself, so that no ancestor clips it away (a list laid out at no width, a card
  // scrolled aside) and nothing lies over it; an element merely in the layout may show nothing at all
  const shown = (el) => {
    if (!inLayout(el)) return false;
    const box = el.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    if (right - left < 1 || bottom - top < 1) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return !!hit && el.contains(hit);
  };
  const masked = () => [...document.querySelectorAll('.x-mask')].some((m) => inLayout(m));
  /** What an armed measure has seen so far, to tell why a condition never held. */
  const state = () => (armed ? { input: armed.input, frames: armed.frames, mutated: armed.mutated } : null);
  const mutated = () => !!armed && armed.mutated;
  window.__probe = { arm, shown, inLayout, masked, mutated, state, pendingRequests: () => pending, result: null };
})();`;

/** Installs the probe in every page of the context. */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(PROBE_SCRIPT);
}

/**
 * Arms the probe with `condition` (run in the page after every frame, with `arg`),
 * performs `act` (the input) and answers the time from the input to the painted frame.
 */
export async function inputToPaint<A>(
  page: Page,
  trigger: 'pointerup' | 'keydown',
  condition: (arg: A) => boolean,
  arg: A,
  act: () => Promise<void>,
  timeout = 30_000,
): Promise<Painted> {
  // an expression, not a function handed over: the page's own script rules forbid eval, CDP's evaluation does not
  await page.evaluate(
    `window.__probe.result = window.__probe.arm(${JSON.stringify(trigger)}, () => (${condition.toString()})(${JSON.stringify(arg)})); undefined`,
  );
  await act();
  return page.evaluate((ms) => {
    const probe = (window as unknown as { __probe: { result: Promise<Painted>; state(): unknown } }).__probe;
    return Promise.race([
      probe.result,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`the condition never held: ${JSON.stringify(probe.state())}`)), ms),
      ),
    ]);
  }, timeout);
}
