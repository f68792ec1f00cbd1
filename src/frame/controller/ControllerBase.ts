import { Operations, type Settles } from '../../common/Operations';
import type { Component } from '../../toolkit/core/Component';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import type { Container } from '../../toolkit/core/Container';
import type { ControlMap } from '../../toolkit/core/EventDomain';
import { TrustedHtml } from '../../toolkit/core/TrustedHtml';
import { Viewport } from '../../toolkit/core/Viewport';
import type { LoadMaskConfig } from '../../toolkit/widgets/LoadMask';
import { MessageBox } from '../../toolkit/widgets/MessageBox';
import { type Application, LOADING_IMAGE } from '../app/Application';
import type { OpenOptions } from '../app/Navigator';
import type { ServiceMap, ServiceName } from '../app/ServiceMap';
import type { ViewMap, ViewName, ViewSettings } from '../app/ViewMap';
import { t } from '../translations/t';

/** The older busy panel's image. */
export const SYNC_IMAGE = 'resources/images/sync.gif';

/** A mask text: plain text (shown as text) or markup of our own code. */
export type MaskText = string | TrustedHtml;

function isMaskText(value: unknown): value is MaskText {
  return typeof value === 'string' || value instanceof TrustedHtml;
}

/** The whole screen: the page's viewport (created when the page has none yet). */
function screen(): Container {
  return Viewport.get() ?? Viewport.getOrCreate();
}

/**
 * The accessors `get<Name>Service` that the base initialisation adds to a
 * controller at run time, one per service of the build: `getVisitService()`
 * answers what `getService('Visit')` does. The app's own code reaches its
 * services through `getService`; the accessors stay for code written against
 * them. They exist only after `init`, hence optional; for a service the
 * build lacks there is none. Reach them through this type:
 * `(controller as ControllerBase & ServiceAccessors).getVisitService?.()`.
 */
export type ServiceAccessors = {
  readonly [K in keyof ServiceMap as `get${K}Service`]?: () => ServiceMap[K] | null;
};

/**
 * Base of every controller. A controller declares `refs` (names for component
 * queries) and `control` (component selector → event name → handler or method
 * name, written `controlMap<ItsClass>({...})` so that the compiler checks each
 * method name); the application registers the control map when it creates the
 * controller. Services are reached by short name through `getService`.
 * The work a controller starts (service calls, the device requests they wait
 * for and what follows them) is kept through `track` or `operation`, and
 * `idle` settles once none of it is under way.
 */
export class ControllerBase {
  /** Component references by name: a component query each. */
  refs: Record<string, string> = {};
  /** Component selector → event name → handler (a function or the name of a method). */
  control: ControlMap = {};

  /** The work under way (see `idle`). */
  private readonly operations = new Operations();

  constructor(readonly application: Application) {}

  /**
   * Settles once no work of this controller is under way: everything tracked,
   * including what was started while it waited, has settled. It never rejects.
   * A wait on the clock or on the device that was started with
   * `operation(false)` is not among it; what it starts once it has run is.
   */
  idle(): Promise<void> {
    return this.operations.idle();
  }

  /** Whether any work of this controller is under way (see `idle`). */
  get busy(): boolean {
    return this.operations.busy;
  }

  /** Keeps work among what is under way until it settles; answers it as it is. */
  track<T>(work: Promise<T>): Promise<T> {
    return this.operations.track(work);
  }

  /** Starts work that answers through callbacks (see `Operations.start`). */
  operation(underWay = true): Settles {
    return this.operations.start(underWay);
  }

  /**
   * Opens a screen or popup by view name through the application's navigator
   * (see `Navigator.open`): pushed over the current screen unless `options`
   * place it elsewhere. The opening is work of this controller until the
   * view is placed; the answer is the view, or null when nothing opened.
   */
  openScreen<N extends ViewName>(
    name: N,
    settings?: ViewSettings<N>,
    options?: OpenOptions<ViewMap[N]>,
  ): Promise<ViewMap[N] | null> {
    return this.track(this.application.navigator.open(name, settings, options));
  }

  /**
   * The base initialisation: the first one fills the application's service
   * registry with one instance of every service; later ones create nothing.
   * Each controller also gets an accessor `get<Name>Service` per service class
   * (see `ServiceAccessors`).
   */
  init(app: Application = this.application): void {
    app.createServiceInstances();
    // written by name: the names are the build's, the type of what is written is ServiceAccessors
    const self = this as Record<string, unknown>;
    for (const name of app.getServiceNames()) {
      self[`get${name}Service`] = () => app.getService(name);
    }
  }

  /**
   * Runs after the application's launch, in the controllers' list order. Most
   * controllers do nothing. One whose launch goes on after it returns (the main
   * controller's) answers a promise of its end, which the application's `start`
   * waits for.
   */
  launch(_app: Application = this.application): void {}

  /**
   * The shared instance of a service by its short name ("Visit"), created on
   * first request, with the type its module registers it with; null for a
   * name this build lacks.
   */
  getService<K extends ServiceName>(shortName: K): ServiceMap[K] | null;
  /**
   * @deprecated The type of the answer comes from the service's module: call
   * `getService(name)` without a type argument; `src/serviceLookups.test.ts`
   * keeps every caller off this form. It stays declared because a control map
   * reads the members of its controller's class, and with the first form alone
   * that read leads back through the service map to the controller itself.
   */
  getService<T>(shortName: ServiceName): T | null;
  getService(shortName: ServiceName): unknown {
    return this.application.getService(shortName);
  }

  /** The first component matching the named reference, or null. */
  getRef<T extends Component = Component>(name: string): T | null {
    const selector = this.refs[name];
    return selector ? ComponentQuery.first<T>(selector) : null;
  }

  /**
   * With a text: covers the whole screen with a mask showing it, without a
   * spinning indicator (a new mask replaces the one shown). With anything else
   * (callers pass 0): removes the mask. Plain text is shown as text; markup
   * must come wrapped as our own (`trusted`).
   */
  setMasked(text?: unknown): void {
    if (isMaskText(text)) this.mask({ message: text, indicator: false });
    else screen().unmask();
  }

  /** The app's busy mask: the loading image beside the text (default "general.loading"). */
  showNewLoading(text?: MaskText): void {
    this.mask({
      message: text ?? t('general.loading', 'Loading...'),
      indicator: false,
      image: LOADING_IMAGE,
      imageWidth: 45,
      imageHeight: 45,
      cls: 'x-merovia-loading',
    });
  }

  /** The busy mask for long waits: the image centred above a larger block of text. */
  showNewLoadingWithText(text?: MaskText): void {
    this.mask({
      message: text ?? t('general.loading', 'Loading...'),
      indicator: false,
      image: LOADING_IMAGE,
      imageWidth: 45,
      imageHeight: 45,
      stacked: true,
      cls: ['x-merovia-loading', 'loading-text-large'],
    });
  }

  /** A message box with a title, a message (shown as text) and one "OK" button that closes it. */
  showMessage(title: string, message: string): MessageBox {
    return MessageBox.show({ title: title ?? '', message: message ?? '', buttons: MessageBox.OK() });
  }

  /** The older busy panel: a small image low in the middle of the given screen, which it masks. */
  showLoading(target?: Container | null): void {
    (target ?? screen()).mask({
      message: null,
      indicator: false,
      image: SYNC_IMAGE,
      imageWidth: 30,
      imageHeight: 30,
      cls: 'x-merovia-loading-low',
    });
  }

  hideLoading(target?: Container | null): void {
    (target ?? screen()).unmask();
  }

  private mask(config: LoadMaskConfig): void {
    screen().mask(config);
  }
}
