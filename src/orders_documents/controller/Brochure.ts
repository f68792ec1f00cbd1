import { failureReason } from '../../common/ServiceBase';
import type { Application } from '../../frame/app/Application';
import { ControllerBase } from '../../frame/controller/ControllerBase';
import { t } from '../../frame/translations/t';
import { isNothingThere } from '../../frame/ui/deviceFiles';
import type { Statement } from '../../local_data/database/DataBase';
import type { Resource } from '../../local_data/model/Resource';
import { writeDiagnostic } from '../../platform/diagnostic';
import { byItemIds } from '../../toolkit/core/ComponentQuery';
import { controlMap } from '../../toolkit/core/EventDomain';
import type { Store } from '../../toolkit/data/Store';
import { StoreManager } from '../../toolkit/data/StoreManager';
import type { List } from '../../toolkit/list/List';
import { CatalogIndexReader } from '../service/CatalogIndexReader';
import { DocumentLinks, type OpeningPlan } from '../service/DocumentLinks';
import { BROCHURE_KINDS, type BrochureKind, isBrochureKind } from '../view/brochureKinds';
import { PROMOTION_EVENTS, PROMOTION_IDS } from '../view/ids';
import type { Promotion } from '../view/Promotion';

/** Delay before a document page sets its empty text after its first refresh. */
export const EMPTY_TEXT_DELAY = 2000;

type Failure = (message: string) => void;

/**
 * The document pages: fills the list of a kind from the local database, with
 * the files' paths in the catalogue folder, sets the empty text, and opens a
 * tapped document in the in-app browser or the system's viewer.
 */
export class Brochure extends ControllerBase {
  override refs: Record<string, string> = { promotionsView: byItemIds(PROMOTION_IDS.screen), mainView: '#mainView' };

  constructor(app: Application) {
    super(app);
    this.control = controlMap<Brochure>({
      [byItemIds(PROMOTION_IDS.screen)]: { [PROMOTION_EVENTS.painted]: 'onPromotionsViewPainted' },
      [byItemIds(PROMOTION_IDS.list)]: { refresh: 'onDocumentsListRefresh', itemtap: 'onDocumentTap' },
      [byItemIds(PROMOTION_IDS.close)]: {
        tap: () => (this.application.mainView as { popView?(): unknown } | null)?.popView?.(),
      },
    });
  }

  /** The query of a kind: its documents not deleted. */
  static queryFor(kind: BrochureKind): Statement {
    return { sql: 'SELECT * FROM Resource WHERE deleted = 0 AND resType = ?', values: [BROCHURE_KINDS[kind].resType] };
  }

  onPromotionsViewPainted(kind: unknown): void {
    if (!isBrochureKind(kind)) return;
    void this.track(
      this.loadKind(kind).then(
        () => undefined,
        (message: unknown) => writeDiagnostic(`Loading the documents failed: ${String(message)}`),
      ),
    );
  }

  getAllPromotions(_onSuccess?: unknown, onError?: Failure): void {
    this.failTo(this.loadKind('promotions'), onError);
  }

  getAllReports(_onSuccess?: unknown, onError?: Failure): void {
    this.failTo(this.loadKind('reports'), onError);
  }

  getAllTrainings(_onSuccess?: unknown, onError?: Failure): void {
    this.failTo(this.loadKind('trainings'), onError);
  }

  /** Runs the query, gives the files their local paths and adds the records to `ResourceStore`. */
  getResourceStore(query: Statement, onSuccess?: (records: Resource[]) => void, onError?: Failure): void {
    this.readResources(query).then(
      (records) => {
        if (records) onSuccess?.(records);
      },
      (message: unknown) => onError?.(String(message)),
    );
  }

  /** The documents of a kind read into `ResourceStore`; the promotions page is given them. */
  async loadKind(kind: BrochureKind): Promise<void> {
    const records = await this.readResources(Brochure.queryFor(kind));
    if (records && kind === 'promotions') this.getRef<Promotion>('promotionsView')?.setStoreToList(records);
  }

  /**
   * Runs the query, gives the files their local paths and adds the records to
   * `ResourceStore`; answers them, or null without a resource service. Rejects
   * with the service's message when the query fails.
   */
  async readResources(query: Statement): Promise<Resource[] | null> {
    const service = this.getService('Resource');
    if (!service) return null;
    const records = await service
      .getResourcesAsync(query)
      .catch((error: unknown) => Promise.reject(failureReason(error)));
    const index = CatalogIndexReader.read(this.application);
    const platform = this.application.platform.name;
    for (const record of records) {
      const path = DocumentLinks.localPath(record.getData(), index, platform);
      if (path !== record.get('path')) record.set('path', path);
    }
    const store = StoreManager.lookup<Store<Resource>>('ResourceStore');
    store?.add(records);
    return records;
  }

  /** The callback edge of a load: only a failure is answered, with its message. */
  private failTo(work: Promise<void>, onError?: Failure): void {
    work.catch((message: unknown) => onError?.(String(message)));
  }

  /** At each refresh the empty text is built; the first one is shown 2000 ms after the page's first refresh. */
  onDocumentsListRefresh(list: List): void {
    const page = list.up<Promotion>(byItemIds(PROMOTION_IDS.screen));
    if (!page) return;
    const text = page.getEmptyTextList();
    if (page.getConfig('isFirst') !== true) return;
    this.application.platform.clock.setTimeout(() => {
      if (page.isDestroyed() || list.isDestroyed()) return;
      list.setConfig('emptyText', text);
      page.setConfig('isFirst', false);
      list.refresh();
    }, EMPTY_TEXT_DELAY);
  }

  onDocumentTap(_list: unknown, _index: unknown, _el: unknown, record: Resource): void {
    if (!record) return;
    void this.track(this.openDocument(record.getData()));
  }

  /** Opens a document as its kind and the platform ask; an address that cannot be opened safely is refused. */
  async openDocument(doc: Record<string, unknown>): Promise<void> {
    const platform = this.application.platform;
    let rootUrl = '';
    if (DocumentLinks.isFile(doc) && platform.name !== 'WindowsPhone') {
      try {
        rootUrl = (await platform.files.persistent()).nativeURL;
      } catch (error) {
        writeDiagnostic(`The file system is not available: ${String(error)}`);
        return;
      }
    }
    const plan = DocumentLinks.plan(doc, {
      platform: platform.name,
      persistentRootUrl: rootUrl,
      domainUrl: this.application.getEnvironmentData('domainUrl'),
    });
    if (plan.how !== 'refused' && plan.deviceFile && !(await this.fileIsThere(plan.url))) return;
    this.run(plan);
  }

  /**
   * Whether the document's file is on the device. When it is not, the user
   * is told: the file is still to come while the catalogue's download run is
   * queued or under way, else it is missing.
   */
  private async fileIsThere(url: string): Promise<boolean> {
    try {
      await this.application.platform.files.resolve(url);
      return true;
    } catch (error) {
      if (!isNothingThere(error)) return true;
    }
    this.tellFileAbsent();
    return false;
  }

  private tellFileAbsent(): void {
    const downloading = CatalogIndexReader.read(this.application)?.status === 'waiting';
    writeDiagnostic(
      `A document was not opened: its file is ${downloading ? 'still downloading' : 'not on the device'}`,
    );
    this.showMessage(
      '',
      downloading
        ? t(
            'brochuresView.documentDownloading',
            'This document cannot be opened yet: its file is still downloading. Please try again in a moment.',
          )
        : t('brochuresView.documentMissing', 'This document cannot be opened: its file is not on this device.'),
    );
  }

  private run(plan: OpeningPlan): void {
    const platform = this.application.platform;
    if (plan.how === 'refused') {
      writeDiagnostic(`A document was not opened: its ${plan.reason} is not one the app opens`);
      this.showMessage('', t('brochuresView.documentNotOpened', 'This document cannot be opened'));
      return;
    }
    const close = t('general.close', 'Close');
    if (plan.how === 'viewer') {
      const mime = plan.pdf ? 'application/pdf' : undefined;
      const opening = platform.viewer.open(plan.url, plan.plain ? undefined : mime).catch((error: unknown) => {
        writeDiagnostic(`The document could not be opened: ${String(error)}`);
        // the file went between the look and the opening
        if (plan.deviceFile && isNothingThere(error)) this.tellFileAbsent();
      });
      void this.track(opening);
      return;
    }
    const win = platform.inAppBrowser.open(plan.url, {
      location: true,
      hidden: false,
      toolbarPosition: 'top',
      closeButtonCaption: close,
    });
    if (plan.bar) win.setBar({ left: close, right: '', leftCloses: true });
  }
}
