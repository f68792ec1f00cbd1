/** A chain's continuation: runs the next step with the value given. */
export type Next = (value?: any) => void;
/** A chain's failure: ends the chain with a message text. */
export type Reject = (message?: any) => void;
/** One step: receives the accumulated value, its own arguments, next and reject; calls one of the two once. */
export type Step = (value: any, ...rest: any[]) => void;

interface QueuedStep {
  fn: Step;
  args: unknown[];
  owner: unknown;
}

export const DEFERRED_THEN_ERROR = 'Deferred: a function must be passed when calling to then';

const nothing: Reject = () => {};

/**
 * A sequential chain of asynchronous steps that hands one accumulated value
 * from each step to the next. It is not a promise: do not await it (its `then`
 * queues a step). Make a new chain, or call `execute` again, for every run.
 *
 * A step that throws while it is being called ends the chain through the
 * reject callback with the error's message, so the caller always hears back.
 */
export class Deferred {
  callbackQueue: QueuedStep[] = [];
  resolvedCallback: ((value: any) => void) | null = null;
  rejectedCallback: Reject | null = null;
  private run = 0;
  private ended = false;

  /** Begins a new chain with its first step, forgetting any earlier queue and final callbacks. */
  execute(step: Step, args: unknown[] = [], owner?: unknown): this {
    this.callbackQueue = [];
    this.resolvedCallback = null;
    this.rejectedCallback = null;
    this.run++;
    return this.then(step, args, owner);
  }

  /** Appends a step; throws at once when it is not callable. */
  // biome-ignore lint/suspicious/noThenProperty: the chain's own interface names this method; the chain is not a promise
  then(step: Step, args: unknown[] = [], owner?: unknown): this {
    if (typeof step !== 'function') throw new Error(DEFERRED_THEN_ERROR);
    this.callbackQueue.push({ fn: step, args: Array.isArray(args) ? args : [args], owner });
    return this;
  }

  /** Keeps the final callbacks that are callable and starts the chain at once with an empty object. */
  done(resolve?: ((value: any) => void) | null, reject?: Reject | null): void {
    this.resolvedCallback = typeof resolve === 'function' ? resolve : null;
    this.rejectedCallback = typeof reject === 'function' ? reject : null;
    this.run++;
    this.ended = false;
    this.processQueue({});
  }

  /** Runs the first queued step with the value, or resolves with it when none is left. */
  processQueue(value?: any): void {
    const run = this.run;
    const step = this.callbackQueue.shift();
    if (!step) {
      this.ended = true;
      this.resolvedCallback?.(value);
      return;
    }
    const reject: Reject = (message) => {
      if (run !== this.run || this.ended) return;
      this.ended = true;
      this.callbackQueue = [];
      (this.rejectedCallback ?? nothing)(message);
    };
    const next: Next = (result) => {
      if (run !== this.run || this.ended) return;
      this.processQueue(result);
    };
    try {
      step.fn.call(step.owner, value, ...step.args, next, reject);
    } catch (error) {
      if (this.ended) throw error;
      reject(error instanceof Error ? error.message : String(error));
    }
  }
}
