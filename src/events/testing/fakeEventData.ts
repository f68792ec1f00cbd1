/**
 * What the event screens' stand-in services hold and how they answer: the
 * rows they serve, the loaders told to fail, and the calls they were asked.
 * Tests change it before they act; `resetFakeData()` empties it.
 */

/** What the fake services hold and how they answer. */
export const fakeData = {
  companies: [] as Record<string, unknown>[],
  visits: [] as Record<string, unknown>[],
  tasks: [] as Record<string, unknown>[],
  opportunities: [] as Record<string, unknown>[],
  /** Loader or remover names that fail ("getUpcomingTasks", "removeVisit", …). */
  failing: new Set<string>(),
  /** Calls made, by method name, with the record's id and the store's id. */
  calls: [] as { name: string; id?: unknown; store?: string | null }[],
  companyLoads: 0,
  /** While true a company read waits; `releaseCompanies()` lets the waiting reads finish. */
  holdCompanies: false,
  heldCompanyReads: [] as Array<() => void>,
  /** While true the loads of the whole window wait; `releaseLoads()` lets them go on. */
  holdLoads: false,
  heldLoads: [] as Array<() => void>,
  /** Who waits for a read to be held (see `whenHeld`). */
  heldWaiters: [] as Array<() => void>,
  geofenceInits: 0,
  stages: [] as Record<string, unknown>[],
  attachments: [] as Record<string, unknown>[],
  /** Contacts by company id. */
  contacts: {} as Record<string, Record<string, unknown>[]>,
  /** Arguments of the last add or update call, by method name. */
  saved: {} as Record<string, unknown[]>,
  /** The text a failing add, update or field save answers, by method name; "NAME failed" when none is set. */
  failureTexts: new Map<string, string>(),
};

/** Field definitions the fake field service serves, by record type. */
export const fakeFields = {
  groups: [] as Record<string, unknown>[],
  fields: [] as Record<string, unknown>[],
  values: [] as Record<string, unknown>[],
};

export function resetFakeData(): void {
  fakeData.companies = [];
  fakeData.visits = [];
  fakeData.tasks = [];
  fakeData.opportunities = [];
  fakeData.failing.clear();
  fakeData.calls = [];
  fakeData.companyLoads = 0;
  fakeData.holdCompanies = false;
  fakeData.heldCompanyReads = [];
  fakeData.holdLoads = false;
  fakeData.heldLoads = [];
  fakeData.heldWaiters = [];
  fakeData.geofenceInits = 0;
  fakeData.contacts = {};
  fakeData.stages = [];
  fakeData.attachments = [];
  fakeData.saved = {};
  fakeData.failureTexts.clear();
  fakeFields.groups = [];
  fakeFields.fields = [];
  fakeFields.values = [];
}

/** Thrown by a fake told to fail: its message is what a failed service call reports. */
export function failed(text: string): Error {
  return new Error(text);
}

/** The text a failing save answers. */
function failureOf(name: string): string {
  return fakeData.failureTexts.get(name) ?? `${name} failed`;
}

/**
 * Records a save call with its arguments; throws, with `text` or else the
 * failure text set for it, when the save is told to fail.
 */
export function recordSave(name: string, args: unknown[], text?: string): void {
  fakeData.calls.push({ name });
  fakeData.saved[name] = args;
  if (fakeData.failing.has(name)) throw failed(text ?? failureOf(name));
}
