import { messageOf, writeDiagnostic } from '../../platform/diagnostic';
import type { Component } from '../../toolkit/core/Component';
import { Viewport } from '../../toolkit/core/Viewport';
import { MessageBox } from '../../toolkit/widgets/MessageBox';
import type { LocaleConfig } from '../config/EnvironmentData';
import type { ViewMap, ViewName, ViewSettings } from './ViewMap';

/** The picture of the loading masks. */
export const LOADING_IMAGE = 'resources/images/loading-2.png';

/** A navigation view: a stack of screens, the newest shown. */
export interface ScreenStack extends Component {
  pushView(screen: Component, languageSettings?: unknown): unknown;
  /** Empties the stack (a top-level opening pushes its screen as the only one). */
  resetMainContainer?(): void;
}

/**
 * Where an opened view goes: pushed over the current screen of its stack
 * (`onTop`), pushed as the only screen of its stack (`alone`), laid over the
 * whole page (`overAll`), or shown by the caller's own function (a popup
 * shown by the control that asked for it).
 */
export type Placement<T extends Component> = 'onTop' | 'alone' | 'overAll' | ((view: T) => void);

export interface OpenOptions<T extends Component = Component> {
  /** Where the view goes; `onTop` unless given. */
  place?: Placement<T>;
  /** The stack `onTop` and `alone` push on: the main view unless given (a hub with a stack of its own). */
  stack?: () => ScreenStack | null;
  /**
   * Runs with the view right after it has been placed, in the same turn
   * (what must show with the screen: a pressed section mark, a title).
   */
  opened?: (view: T) => void;
}

/** What the navigator needs of the application. */
export interface NavigatorHost {
  readonly mainView: Component | null;
  createView(name: string, config?: Record<string, unknown>): Component | null;
  isViewLoaded(name: string): boolean;
  loadView(name: string): Promise<void>;
  getLocale(): LocaleConfig;
  t(key: string, english?: string): string;
}

function isStack(view: Component | null | undefined): view is ScreenStack {
  return !!view && !view.isDestroyed() && typeof (view as { pushView?: unknown }).pushView === 'function';
}

/**
 * Opens the app's screens and popups by view name. A screen whose code loads
 * on first use (with the rest of its section) shows the loading mask until
 * the code has arrived; a request that a later one replaced meanwhile is
 * dropped; a load that fails (no network and no copy kept) says the page
 * could not be loaded. The view is created with the language settings and its
 * own settings, and placed. When the code is there already, all of that
 * happens within the call. The answer is the view, or null when nothing
 * opened (dropped, failed, no stack to push on, or not part of the build).
 * The name is one a module registers; the answer is that name's view, and the
 * settings are those its settings type declares.
 */
export class Navigator {
  /** Counts the requests: one whose code is loading opens only if no other was made meanwhile. */
  private requests = 0;
  /** Whether the loading mask of a request shows. */
  private masked = false;

  constructor(private readonly host: NavigatorHost) {}

  open<N extends ViewName>(
    name: N,
    settings?: ViewSettings<N>,
    options?: OpenOptions<ViewMap[N]>,
  ): Promise<ViewMap[N] | null>;
  open(
    name: string,
    settings: Record<string, unknown> = {},
    options: OpenOptions<Component> = {},
  ): Promise<Component | null> {
    // nothing to push on: the screen is neither loaded nor made
    if (this.pushes(options) && !this.stackOf(options)) return Promise.resolve(null);
    const request = ++this.requests;
    if (this.host.isViewLoaded(name)) {
      this.unmask();
      return Promise.resolve(this.place(name, settings, options));
    }
    this.mask();
    return this.host.loadView(name).then(
      () => {
        if (request !== this.requests) return null;
        this.unmask();
        return this.place(name, settings, options);
      },
      (error: unknown) => {
        writeDiagnostic(`The screen ${name} could not be loaded:`, messageOf(error));
        if (request !== this.requests) return null;
        this.unmask();
        MessageBox.show({
          title: '',
          message: this.host.t('general.pageNotLoaded', 'The page could not be loaded. Please try again later.'),
          buttons: MessageBox.OK(),
        });
        return null;
      },
    );
  }

  /**
   * Drops the request whose screen is still loading, as a later request would
   * (the back key over the loading mask): the mask goes at once and nothing
   * opens when the code arrives. Answers whether one was loading.
   */
  dropLoading(): boolean {
    if (!this.masked) return false;
    ++this.requests;
    this.unmask();
    return true;
  }

  /** The main view when it is a stack that can take screens. */
  mainStack(): ScreenStack | null {
    const view = this.host.mainView;
    return isStack(view) ? view : null;
  }

  private pushes<T extends Component>(options: OpenOptions<T>): boolean {
    const place = options.place ?? 'onTop';
    return place === 'onTop' || place === 'alone';
  }

  private stackOf<T extends Component>(options: OpenOptions<T>): ScreenStack | null {
    const stack = options.stack ? options.stack() : this.mainStack();
    return isStack(stack) ? stack : null;
  }

  /**
   * Places a view made already (by the caller, from its own class) as `open`
   * places the views it makes; it replaces a request still loading. Answers
   * whether it was placed (not when there is no stack to push on).
   */
  show<T extends Component>(view: T, options: OpenOptions<T> = {}): boolean {
    ++this.requests;
    this.unmask();
    return this.put(view, options);
  }

  private place<T extends Component>(
    name: string,
    settings: Record<string, unknown>,
    options: OpenOptions<T>,
  ): T | null {
    // the stack went away while the code was loading
    if (this.pushes(options) && !this.stackOf(options)) return null;
    const view = this.host.createView(name, { localeConfig: this.host.getLocale(), ...settings }) as T | null;
    if (!view) {
      writeDiagnostic(`No screen "${name}" is part of this build`);
      return null;
    }
    this.put(view, options);
    return view;
  }

  private put<T extends Component>(view: T, options: OpenOptions<T>): boolean {
    const place = options.place ?? 'onTop';
    if (this.pushes(options)) {
      const stack = this.stackOf(options);
      if (!stack) return false;
      if (place === 'alone') stack.resetMainContainer?.();
      stack.pushView(view, this.host.getLocale());
    } else if (place === 'overAll') {
      (Viewport.get() ?? Viewport.getOrCreate()).add(view as never);
      view.show();
    } else if (typeof place === 'function') {
      place(view);
    }
    options.opened?.(view);
    return true;
  }

  private mask(): void {
    this.masked = true;
    Viewport.getOrCreate().mask({
      message: this.host.t('general.loading', 'Loading...'),
      indicator: false,
      image: LOADING_IMAGE,
      imageWidth: 45,
      imageHeight: 45,
      cls: ['x-merovia-loading', 'x-screen-loading'],
    });
  }

  /** Takes away the loading mask of an earlier request (a later request shows its own or none). */
  private unmask(): void {
    if (!this.masked) return;
    this.masked = false;
    Viewport.get()?.unmask();
  }
}
