import { BadRequest } from './BadRequest';

/** The endpoints a fault can be set on, by name. */
export const FAULT_ENDPOINTS = {
  login: '/api/v1/login.json',
  register: '/api/v1/register.json',
  getdata: '/api/v1/getdata.json',
  confirm: '/api/v1/confirm.json',
  reset: '/api/v1/reset.json',
  resetPassword: '/resetting/request',
  getfiles: '/api/v1/getfiles.json',
  upload: '/api/v1/upload.json',
  files: '/public/',
} as const;
export type FaultEndpoint = keyof typeof FAULT_ENDPOINTS;

export const FAULT_MODES = [
  'error',
  'malformed',
  'slow',
  'cut',
  'status',
  'reply',
  'lost',
  'duplicate',
  'trickle',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** Longest delay a "slow" fault may ask for. */
export const MAX_DELAY_MS = 30_000;
export const DEFAULT_DELAY_MS = 2_000;
export const DEFAULT_FAULT_STATUS = 503;

export interface FaultSetting {
  /** An endpoint name ("getdata") or its path ("/api/v1/getdata.json"). */
  endpoint: string;
  mode: FaultMode;
  /** HTTP status of a "status" fault (default 503). */
  status?: number;
  /** Delay of a "slow" fault before the normal reply, or the time a "trickle" reply takes (default 2000, at most 30000). */
  delayMs?: number;
  /** How many requests the fault hits; every request until cleared when absent. */
  count?: number;
  /** The JSON object a "reply" fault answers with (status 200), such as an odd refusal. */
  body?: Record<string, unknown>;
  /** How many requests of the endpoint pass untouched before the fault starts hitting (default 0). */
  after?: number;
}

export interface Fault {
  endpoint: FaultEndpoint;
  mode: FaultMode;
  status: number;
  delayMs: number;
  remaining: number | null;
  /** The body of a "reply" fault. */
  body?: Record<string, unknown>;
  /** Requests still to pass before the fault hits. */
  skip: number;
}

function endpointOf(name: unknown): FaultEndpoint {
  if (typeof name === 'string') {
    for (const [key, path] of Object.entries(FAULT_ENDPOINTS)) {
      if (name === key || name === path || (key === 'files' && name === '/public')) return key as FaultEndpoint;
    }
  }
  throw new BadRequest(
    `Unknown endpoint ${JSON.stringify(name)}; use one of ${Object.keys(FAULT_ENDPOINTS).join(', ')}.`,
  );
}

function wholeNumber(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`"${name}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

/**
 * Faults that tests switch on per endpoint: an error reply in the endpoint's
 * own format, a body that is not JSON, a slow reply, a reply cut off half-way,
 * a bare HTTP status, a success reply with a JSON body the test gives, a reply
 * lost after the server has done the work ("lost": the connection drops instead
 * of the answer), or, on the synchronisation request, a reply whose first data
 * row comes twice ("duplicate", so that the device's write of it fails) or the
 * real reply sent in small pieces spread over the fault's delay ("trickle", a
 * reply still coming when a test cuts the network). A fault
 * with a count wears off after that many requests; one with `after` lets that
 * many pass first.
 */
export class FaultSwitches {
  private readonly faults = new Map<FaultEndpoint, Fault>();

  /** Checks a fault description and switches it on, replacing one on the same endpoint. */
  set(setting: unknown): Fault {
    const fault = this.parse(setting);
    this.add(fault);
    return { ...fault };
  }

  /** Switches on a checked fault. */
  add(fault: Fault): void {
    this.faults.set(fault.endpoint, { ...fault });
  }

  /** Checks a fault description; throws BadRequest naming what is wrong. */
  parse(setting: unknown): Fault {
    if (typeof setting !== 'object' || setting === null) throw new BadRequest('A fault must be a JSON object.');
    const s = setting as Record<string, unknown>;
    const endpoint = endpointOf(s.endpoint);
    if (!(FAULT_MODES as readonly unknown[]).includes(s.mode)) {
      throw new BadRequest(`"mode" must be one of ${FAULT_MODES.join(', ')}.`);
    }
    const fault: Fault = {
      endpoint,
      mode: s.mode as FaultMode,
      status: s.status === undefined ? DEFAULT_FAULT_STATUS : wholeNumber(s.status, 'status', 100, 599),
      delayMs: s.delayMs === undefined ? DEFAULT_DELAY_MS : wholeNumber(s.delayMs, 'delayMs', 0, MAX_DELAY_MS),
      remaining: s.count === undefined ? null : wholeNumber(s.count, 'count', 1, 1_000_000),
      skip: s.after === undefined ? 0 : wholeNumber(s.after, 'after', 0, 1_000_000),
    };
    if (fault.mode === 'reply') {
      if (typeof s.body !== 'object' || s.body === null || Array.isArray(s.body)) {
        throw new BadRequest('A "reply" fault needs a "body" that is a JSON object.');
      }
      fault.body = { ...(s.body as Record<string, unknown>) };
    }
    return fault;
  }

  clear(): void {
    this.faults.clear();
  }

  list(): Fault[] {
    return [...this.faults.values()].map((f) => ({ ...f }));
  }

  /** The fault that hits this request of the endpoint, if any; uses up one of its count. */
  take(endpoint: FaultEndpoint): Fault | null {
    const fault = this.faults.get(endpoint);
    if (!fault) return null;
    if (fault.skip > 0) {
      fault.skip -= 1;
      return null;
    }
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(endpoint);
    }
    return { ...fault };
  }
}
