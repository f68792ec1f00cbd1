import { messageOf } from '../../../platform/diagnostic';
/** A chain's continuation: runs the next step with the value given. */
export type Next = (value?: unknown) => void;
/** A chain's failure: ends the chain with a message text. */
export type Reject = (message?: unknown) => void;
/**
 * One step: receives the accumulated value, its own arguments, next and reject,
 * and calls one of the two once, now or later. Its parameters are the step's own business.
 */
export type Step = (...args: never[]) => void;
/** A final callback: the accumulated value (resolve) or the rejection's message (reject). */
export type Final = (value: never) => void;

interface QueuedStep {
  fn: Step;
  args: unknown[];
  owner: unknown;
}

/** What `then` throws for a step that is not a function. */
export const DEFERRED_THEN_ERROR = 'Deferred: a function must be passed when calling to then';

const nothing: Reject = () => {};

/** Calls a function whose parameters the caller chose, with the values the chain has. */
function invoke(fn: Step | Final, owner: unknown, args: unknown[]): void {
  (fn as (...values: unknown[]) => void).apply(owner, args);
}

/**
 * The sequential chain: runs a list of asynchronous steps one after another
 * and hands one accumulated value from each step to the next. It is not a
 * promise: do not await it (its `then` queues a step). Make a new chain, or
 * call `execute` again, for every run.
 *
 * A step that throws while it is being called ends the chain through the
 * reject callback with the error's message, so the caller always hears back.
 */
export class Deferred {
  callbackQueue: QueuedStep[] = [];
  resolvedCallback: Final | null = null;
  rejectedCallback: Final | null = null;
  private run = 0;
  private ended = false;

  /** Begins a new chain with its first step, forgetting any earlier queue and final callbacks. */
  execute(step: Step, args: unknown = [], owner?: unknown): this {
    this.callbackQueue = [];
    this.resolvedCallback = null;
    this.rejectedCallback = null;
    this.run++;
    return this.then(step, args, owner);
  }

  /** Appends a step with its own arguments (one value or a list); throws at once when it is not callable. */
  // biome-ignore lint/suspicious/noThenProperty: the chain's own interface names this method; the chain is not a promise
  then(step: Step, args: unknown = [], owner?: unknown): this {
    if (typeof step !== 'function') throw new Error(DEFERRED_THEN_ERROR);
    this.callbackQueue.push({ fn: step, args: Array.isArray(args) ? args : [args], owner });
    return this;
  }

  /** Keeps the final callbacks that are callable and starts the chain at once with an empty object. */
  done(resolve?: Final | null, reject?: Final | null): void {
    this.resolvedCallback = typeof resolve === 'function' ? resolve : null;
    this.rejectedCallback = typeof reject === 'function' ? reject : null;
    this.run++;
    this.ended = false;
    this.processQueue({});
  }

  /** Runs the first queued step with the value, or resolves with it when none is left. */
  processQueue(value?: unknown): void {
    const run = this.run;
    const step = this.callbackQueue.shift();
    if (!step) {
      this.ended = true;
      if (this.resolvedCallback) invoke(this.resolvedCallback, undefined, [value]);
      return;
    }
    const reject: Reject = (message) => {
      if (run !== this.run || this.ended) return;
      this.ended = true;
      this.callbackQueue = [];
      invoke(this.rejectedCallback ?? nothing, undefined, [message]);
    };
    const next: Next = (result) => {
      if (run !== this.run || this.ended) return;
      this.processQueue(result);
    };
    try {
      invoke(step.fn, step.owner, [value, ...step.args, next, reject]);
    } catch (error) {
      if (this.ended) throw error;
      reject(messageOf(error));
    }
  }
}
