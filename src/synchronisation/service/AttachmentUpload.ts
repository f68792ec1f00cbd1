import { credentialEndpointRefusal } from '../../frame/service/credentialEndpoint';
import { DataBase } from '../../local_data/database/DataBase';
import { getPlatform } from '../../platform';
import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { FormValue } from '../../platform/Http';
import { HttpError } from '../../platform/HttpError';
import { IDLE_TIMEOUT_MS } from '../../platform/httpSupport';
import type { Model } from '../../toolkit/data/Model';
import { SyncCredentials } from './SyncCredentials';
import { type StopReason, withReason } from './syncRound';
import { describeFailure, isPlainObject } from './transferFailures';

/** An attachment as the upload reads it. */
export type UploadAttachment = Model;

/** Why a transfer that got no reply stopped, when it is the connection's doing: lost, or the server silent. */
function connectionCut(error: unknown): StopReason | null {
  if (!(error instanceof HttpError)) return null;
  if (error.code === 'connection') return 'network';
  if (error.code === 'timeout') return 'timeout';
  return null;
}

/**
 * The catalogue's upload of the files attached to records: each file goes
 * to the server with its record's category and server id, and its
 * attachment is marked as sent once the server has taken it.
 */
export class AttachmentUpload {
  /**
   * Sends the files one after the other; a file that cannot be sent is
   * skipped. It fails when the address may not carry the credentials, and,
   * with the reason `network` or `timeout`, when a transfer stops for the
   * connection (the rest of the list is not tried: it would fail the same
   * way). Without credentials given, ones that cannot be read send nothing.
   */
  async upload(attachments: UploadAttachment[], address: string, credentials?: SyncCredentials): Promise<void> {
    const refused = credentialEndpointRefusal(address);
    if (refused !== null) throw new Error(refused);
    const list = [...attachments];
    let sending = credentials;
    if (!sending) {
      try {
        sending = await SyncCredentials.read();
      } catch {
        return;
      }
    }
    for (const attachment of list) await this.uploadOne(attachment, address, sending);
  }

  /** Sends one attachment's file and marks it as sent; a file that cannot be sent or marked is skipped. */
  private async uploadOne(attachment: UploadAttachment, address: string, credentials: SyncCredentials): Promise<void> {
    const part = this.uploadRequest(attachment, credentials);
    let response: Awaited<ReturnType<ReturnType<typeof getPlatform>['http']['upload']>>;
    try {
      response = await getPlatform().http.upload(address, part.file, part.fields, {
        headers: { Connection: 'close' },
        idleTimeoutMs: IDLE_TIMEOUT_MS,
      });
    } catch (error) {
      writeDiagnostic(`Attachment upload: the file could not be sent (${describeFailure(error)})`);
      const cut = connectionCut(error);
      if (cut) throw withReason(new Error(`Attachment upload stopped: ${messageOf(error)}`), cut);
      return;
    }
    let reply: unknown = null;
    try {
      reply = JSON.parse(response.text);
    } catch {
      reply = null;
    }
    const status = isPlainObject(reply) ? reply.errorStatus : undefined;
    if (!response.ok || (status !== 0 && status !== '0')) {
      writeDiagnostic('Attachment upload: the server did not take the file');
      return;
    }
    attachment.set('isSync', 1);
    try {
      await DataBase.run([DataBase.updateStatementFromModel(attachment)]);
    } catch (error) {
      writeDiagnostic('Attachment upload: the attachment could not be marked as sent:', messageOf(error));
      attachment.set('isSync', 0);
    }
  }

  /** The file part and the form fields of one attachment's upload. */
  uploadRequest(
    attachment: UploadAttachment,
    credentials: SyncCredentials,
  ): {
    file: { file: string; fieldName: string; fileName: string; contentType?: string };
    fields: [string, FormValue][];
  } {
    const get = (name: string) => attachment.get(name) as unknown;
    const given = (value: unknown) => value !== null && value !== undefined && value !== '';
    const category = given(get('visitId')) ? 'visit' : given(get('contactId')) ? 'contact' : 'company';
    const familyId =
      category === 'visit'
        ? get('visitIdServer')
        : category === 'contact'
          ? get('contactIdServer')
          : get('companyIdServer');
    const type = Number(get('type'));
    const path = String(get('path') ?? '');
    let fileName = path.slice(path.lastIndexOf('/') + 1);
    const isLogo = get('isLogo');
    if (category === 'company' && type === 2 && isLogo !== null && isLogo !== undefined && !fileName.includes('.jpg')) {
      fileName += '.jpg';
    }
    const contentType =
      type === 1 ? (getPlatform().name === 'iOS' ? 'audio/wav' : 'audio/3gp') : type === 2 ? 'image/jpeg' : undefined;
    const extra = get('extra');
    const fields: [string, FormValue][] = [
      ['version', credentials.version],
      ['user', credentials.user],
      ['pass', credentials.pass],
      ['uuid', credentials.uuid],
      ['category', category],
      ['familyId', given(familyId) ? String(familyId) : ''],
      ['created_at', given(extra) ? String(extra) : ''],
      ['isLogo', isLogo === null || isLogo === undefined ? 0 : Number(isLogo)],
      ['type', get('type') as FormValue],
    ];
    return { file: { file: path, fieldName: 'fileUpload', fileName, contentType }, fields };
  }
}
