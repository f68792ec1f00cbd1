/**
 * Helpers of the synchronisation tests: the real data services on an
 * in-memory database, the hook tables built from them, a configuration reader
 * with the development server's addresses, and a scripted server on the test
 * platform's HTTP client.
 */
import { expect } from 'vitest';
import { STORED } from '../../common/storedKeys';
import { AttachmentService } from '../../local_data/service/AttachmentService';
import { CompanyService } from '../../local_data/service/CompanyService';
import { ContactService } from '../../local_data/service/ContactService';
import { FieldService } from '../../local_data/service/FieldService';
import { OpportunityService } from '../../local_data/service/OpportunityService';
import { OrderService } from '../../local_data/service/OrderService';
import { ProductService } from '../../local_data/service/ProductService';
import { ResourceService } from '../../local_data/service/ResourceService';
import { TaskService } from '../../local_data/service/TaskService';
import { VisitService } from '../../local_data/service/VisitService';
import { buildHookTables } from '../../local_data/sync/hookTables';
import { settle, setUpDatabase } from '../../local_data/testing/serviceTestKit';
import type { RecordedRequest, ScriptedReply } from '../../platform/memory/MemoryHttpClient';
import type { TestPlatform } from '../../platform/testing/createTestPlatform';
import { PASSWORD_CREDENTIAL } from '../service/SyncCredentials';
import { type EnvironmentReader, type SyncData, Synchronize, toSyncData } from '../service/Synchronize';

export const SERVER = 'https://server.test';
export const SYNC_URL = `${SERVER}/api/v1/getdata.json`;
export const CONFIRM_URL = `${SERVER}/api/v1/confirm.json`;
export const FILES_URL = `${SERVER}/api/v1/getfiles.json`;
export const UPLOAD_URL = `${SERVER}/api/v1/upload.json`;
export const PASSWORD = 's3cret-pässword';

/** The data services the hooks come from, by registry name. */
export const DATA_SERVICES = {
  Company: CompanyService,
  Contact: ContactService,
  Visit: VisitService,
  Task: TaskService,
  Opportunity: OpportunityService,
  Product: ProductService,
  Field: FieldService,
  Order: OrderService,
  Resource: ResourceService,
  Attachment: AttachmentService,
};

export function createDataServices(): Record<keyof typeof DATA_SERVICES, object> {
  const out = {} as Record<keyof typeof DATA_SERVICES, object>;
  for (const [name, Service] of Object.entries(DATA_SERVICES)) {
    out[name as keyof typeof DATA_SERVICES] = new Service();
  }
  return out;
}

export function syncDataOf(services: Record<string, object>): SyncData {
  return toSyncData(buildHookTables((name) => services[name] as object));
}

export const CATALOG_CONFIG = {
  url: FILES_URL,
  url_upload: UPLOAD_URL,
  path: 'merovia',
  key: 'meroviaFiles',
  auxPath: '',
};

/** A configuration reader with the development server's addresses. */
export const environment: EnvironmentReader = {
  getData(path: string): unknown {
    const values: Record<string, unknown> = {
      synchro_url: SYNC_URL,
      confirm_url: CONFIRM_URL,
      catalog: CATALOG_CONFIG,
    };
    return values[path] ?? null;
  },
};

/** Signs the test user in: the stored user and version, the password in the credential store. */
export async function signIn(platform: TestPlatform, user = 'me@example.com'): Promise<void> {
  STORED.user.write(platform.kv, user);
  STORED.version.write(platform.kv, '507');
  await platform.credentials.set(PASSWORD_CREDENTIAL, PASSWORD);
}

/** The fields of a recorded request as an object (order checked separately). */
export function fieldsOf(req: RecordedRequest | undefined): Record<string, string> {
  return Object.fromEntries(req?.fields ?? []);
}

/** The `data` of a recorded synchronisation request, parsed. */
export function dataOf(req: RecordedRequest | undefined): Record<string, unknown[]> {
  return JSON.parse(fieldsOf(req).data ?? 'null');
}

/** Answers the synchronisation requests with the scripted replies in turn (the last one repeats) and confirms everything. */
export function scriptServer(
  platform: TestPlatform,
  replies: (ScriptedReply | ((req: RecordedRequest) => ScriptedReply))[],
) {
  let i = 0;
  platform.http.route('POST', SYNC_URL, (req) => {
    const reply = replies[Math.min(i++, replies.length - 1)];
    if (reply === undefined) return { body: { errorStatus: 0, errorMsg: '' } };
    return typeof reply === 'function' ? reply(req) : reply;
  });
  platform.http.route('POST', CONFIRM_URL, { body: { errorStatus: 0, errorMsg: '' } });
}

/** What the engine's tests start from: a signed-in Android platform on a fresh database, the hook tables of the real data services and a new engine. */
export async function startEngine(): Promise<{ platform: TestPlatform; syncData: SyncData; engine: Synchronize }> {
  const platform = await setUpDatabase('Android');
  await signIn(platform);
  return { platform, syncData: syncDataOf(createDataServices()), engine: new Synchronize() };
}

/** A reply of the server that reports no error, with the given body. */
export const ok = (body: object) => ({ body: { errorStatus: 0, errorMsg: '', ...body } });

/** Runs one round and answers its outcome; fails the test when the round calls back more than once. */
export async function roundOf(
  engine: Synchronize,
  syncData: SyncData,
  block: string,
): Promise<{ ok: boolean; message?: string }> {
  const calls: { ok: boolean; message?: string }[] = [];
  await new Promise<void>((resolve) =>
    engine.startSync(
      [block, 'ignored'],
      syncData,
      environment,
      () => {
        calls.push({ ok: true });
        resolve();
      },
      (message) => {
        calls.push({ ok: false, message });
        resolve();
      },
    ),
  );
  // a second callback would come late
  await settle(10);
  expect(calls).toHaveLength(1);
  return calls[0] as { ok: boolean; message?: string };
}
