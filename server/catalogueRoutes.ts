/*
 * Hands each account its catalogue files and takes in attachments, checking the credentials anew
 * on every request. An upload is read completely, validated, written to the uploads folder and
 * then recorded through the store; some pictures also become catalogue entries. The list turns an
 * account's entries into addresses, and the download route maps such an address back to an entry,
 * taking the bytes from the store or from the uploads folder. Checks that fail by throwing
 * BadRequest rely on the app's error handler for their reply.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { isAbsolute, relative, resolve } from 'node:path';
import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DataKey } from '../src/protocol';
import { BadRequest } from './BadRequest';
import {
  applyFault,
  authenticate,
  deviceOf,
  formFields,
  type ServerContext,
  sendError,
  WRONG_CREDENTIALS,
} from './context';

/**
 * 20,971,520 bytes for each file, given to the multipart plugin when the app is built; reading a
 * larger file fails there.
 */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

const CATEGORY_ENTITY: Record<string, DataKey> = { visit: 'visits', contact: 'contacts', company: 'companies' };
/**
 * Keys must be lower case, because storedExtension lowers the content type before the lookup.
 */
const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'audio/wav': '.wav',
  'audio/3gp': '.3gp',
  'audio/3gpp': '.3gp',
};

/** A path inside a folder, or null when `name` would lead out of it. */
export function pathInside(folder: string, name: string): string | null {
  const base = resolve(folder);
  const target = resolve(base, name);
  const rel = relative(base, target);
  // An empty relative path is the folder itself. An absolute one occurs on Windows when the name
  // points to another drive. The prefix test also turns away names inside the folder that merely
  // begin with two dots, such as "..a.jpg".
  return rel === '' || rel.startsWith('..') || isAbsolute(rel) ? null : target;
}

/** The name a client gave its file, reduced to a harmless label (never used as a path). */
export function cleanFileName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const cleaned = base.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 255);
  // Tested after the control characters are gone, since removing them can leave an empty name or
  // turn a longer one into "..".
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'upload' : cleaned;
}

/** The extension of a stored upload: the client's one when it is plain letters and digits, else by content type. */
export function storedExtension(fileName: string, contentType: string | undefined): string {
  // Only the last extension counts, with at most eight characters: "a.tar.gz" gives ".gz",
  // "photo.JPG" gives ".jpg".
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(fileName);
  if (m) return `.${(m[1] as string).toLowerCase()}`;
  return EXTENSION_OF_TYPE[(contentType ?? '').toLowerCase()] ?? '.bin';
}

function basicCredentials(request: FastifyRequest): { user: string; pass: string } | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // The alphabet is checked here because Buffer.from skips invalid base64 characters silently
  // instead of failing.
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
  if (!m) return null;
  const decoded = Buffer.from(m[1] as string, 'base64').toString('utf8');
  // Split at the first colon, so a password may contain more: "a:b:c" is user "a" with password
  // "b:c".
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  return { user: decoded.slice(0, colon), pass: decoded.slice(colon + 1) };
}

function unauthorized(reply: FastifyReply): FastifyReply {
  // Tells the client to log in with Basic and to encode the credentials as UTF-8, which is how
  // basicCredentials decodes them.
  reply.header('www-authenticate', 'Basic realm="Merovia catalogue", charset="UTF-8"');
  return sendError(reply, 'status', WRONG_CREDENTIALS, 401);
}

interface ReceivedFile {
  bytes: Buffer;
  fileName: string;
  contentType: string | undefined;
}

/** The file list, the catalogue files behind Basic authorization, and the upload of attachment files. */
export function registerCatalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Without a configured public address, the list uses the protocol and host by which the client
  // reached the server.
  const origin = (request: FastifyRequest): string => ctx.settings.publicUrl ?? `${request.protocol}://${request.host}`;

  app.post('/api/v1/getfiles.json', { config: { format: 'status' } }, async (request, reply) => {
    if (await applyFault(ctx, 'getfiles', 'status', reply)) return reply;
    const fields = formFields(request);
    deviceOf(fields);
    const account = await authenticate(ctx, request, fields.user, fields.pass);
    if (!account) return sendError(reply, 'status', WRONG_CREDENTIALS, 401);
    const list: Record<string, number> = {};
    for (const file of ctx.store.listFiles(account.id)) list[`${origin(request)}/${file.relPath}`] = file.stamp;
    return list;
  });

  app.get('/public/*', { config: { format: 'status' } }, async (request, reply) => {
    if (await applyFault(ctx, 'files', 'status', reply)) return reply;
    const credentials = basicCredentials(request);
    const account = credentials ? await authenticate(ctx, request, credentials.user, credentials.pass) : null;
    if (!account) return unauthorized(reply);
    // The wildcard holds only what follows "/public/", while stored paths include that folder, so
    // it is put back for the lookup.
    const relPath = `public/${(request.params as { '*': string })['*']}`;
    const file = ctx.store.findFile(account.id, relPath);
    if (!file) return sendError(reply, 'status', 'No such file.', 404);
    let bytes = file.content;
    // An entry without content of its own points to an uploaded file. If that file cannot be read,
    // bytes stays null and the reply is 404.
    if (!bytes && file.storedName) {
      const path = pathInside(ctx.settings.uploadsDir, file.storedName);
      bytes = path ? await readFile(path).catch(() => null) : null;
    }
    if (!bytes) return sendError(reply, 'status', 'The file is not available.', 404);
    // Must not be cached, as a later upload can put a new picture under the same address.
    return reply.header('cache-control', 'no-store').type(file.contentType).send(bytes);
  });

  app.post('/api/v1/upload.json', { config: { format: 'status' } }, async (request, reply) => {
    if (await applyFault(ctx, 'upload', 'status', reply)) return reply;
    if (!request.isMultipart()) throw new BadRequest('The upload must be a multipart form.');
    const values: Record<string, string> = {};
    let file: ReceivedFile | null = null;
    // Keeps the first fault in the form until the login has been checked, so wrong credentials get
    // 401 even when the form is faulty too.
    let problem: string | null = null;
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const filePart = part as MultipartFile;
        if (filePart.fieldname !== 'fileUpload' || file) {
          // An unwanted file must still be drained, or the parser would wait on it and the loop
          // would never reach the next part.
          filePart.file.resume();
          problem ??= `Unexpected file part "${filePart.fieldname}".`;
          continue;
        }
        file = { bytes: await filePart.toBuffer(), fileName: filePart.filename, contentType: filePart.mimetype };
      } else {
        const field = part as MultipartValue;
        if (typeof field.value !== 'string' || field.fieldname in values) {
          problem ??= `The field "${field.fieldname}" must be given once, as text.`;
          continue;
        }
        values[field.fieldname] = field.value;
      }
    }
    deviceOf(values);
    const account = await authenticate(ctx, request, values.user, values.pass);
    if (!account) return sendError(reply, 'status', WRONG_CREDENTIALS, 401);
    if (problem) throw new BadRequest(problem);
    if (!file || file.bytes.length === 0) throw new BadRequest('The upload carries no file under "fileUpload".');

    const category = values.category ?? '';
    const entity = CATEGORY_ENTITY[category];
    if (!entity) throw new BadRequest('"category" must be visit, contact or company.');
    // Fifteen digits stay below the largest exactly represented integer. Anything else becomes 0,
    // which the next check refuses.
    const familyId = /^\d{1,15}$/.test(values.familyId ?? '') ? Number(values.familyId) : 0;
    if (familyId <= 0 || !ctx.store.findRecord(account.id, entity, familyId)) {
      throw new BadRequest(`"familyId" names no ${category} of this account.`);
    }
    // A missing type becomes NaN and an empty one 0, so both are refused.
    const type = Number(values.type);
    if (type !== 1 && type !== 2) throw new BadRequest('"type" must be 1 (audio recording) or 2 (photo).');
    const isLogoText = values.isLogo ?? '';
    if (!['', '0', '1'].includes(isLogoText)) throw new BadRequest('"isLogo" must be 0 or 1.');
    const isLogo = isLogoText === '1' ? 1 : 0;
    // Kept as the client's text, unparsed and cut to 64 characters; an empty value is stored as
    // null.
    const createdAt = (values.created_at ?? '').slice(0, 64) || null;

    const fileName = cleanFileName(file.fileName);
    const storedName = `${randomUUID()}${storedExtension(fileName, file.contentType)}`;
    const target = pathInside(ctx.settings.uploadsDir, storedName);
    if (!target) throw new BadRequest('The file could not be stored.', 500);
    mkdirSync(ctx.settings.uploadsDir, { recursive: true });
    // The "wx" flag makes the write fail if the name already exists, so no stored upload is
    // overwritten.
    await writeFile(target, file.bytes, { flag: 'wx' });
    // A constant keeps the non-null type inside the callback below, where TypeScript no longer
    // trusts the check on a variable that is reassigned.
    const received = file;
    try {
      const id = ctx.store.transaction(() => {
        const now = ctx.settings.now();
        const uploadId = ctx.store.addUpload({
          accountId: account.id,
          category,
          familyId,
          createdAt,
          isLogo,
          type,
          fileName,
          storedName,
          contentType: received.contentType ?? null,
          size: received.bytes.length,
          receivedAt: now,
        });
        // A company logo or a contact's profile photo becomes the picture the catalogue hands out.
        const picture =
          isLogo === 1 && type === 2
            ? category === 'company'
              ? `public/images/companies/logo-${familyId}.jpg`
              : category === 'contact'
                ? `public/contacts/${familyId}.jpg`
                : null
            : null;
        // With isLogo 1, type 2 and familyId 12, a company gives
        // "public/images/companies/logo-12.jpg" and a contact "public/contacts/12.jpg"; a visit
        // gets only its upload record. Null content with a storedName makes the download route
        // read the file from the uploads folder.
        if (picture) {
          ctx.store.putFile({
            accountId: account.id,
            relPath: picture,
            stamp: now,
            contentType: received.contentType?.startsWith('image/') ? received.contentType : 'image/jpeg',
            content: null,
            storedName,
          });
        }
        return uploadId;
      });
      return { errorStatus: 0, errorMsg: '', data: { id } };
    } catch (err) {
      // The file was written before the records, so a failure there would leave it orphaned. An
      // error while deleting is ignored so that the original one reaches the caller.
      await unlink(target).catch(() => undefined);
      throw err;
    }
  });
}
