import type { MaskText } from '../../frame/controller/ControllerBase';
import { t } from '../../frame/translations/t';
import type { Component } from '../../toolkit/core/Component';
import { ComponentQuery } from '../../toolkit/core/ComponentQuery';
import { escapeHtml, trusted } from '../../toolkit/core/Template';
import { Viewport } from '../../toolkit/core/Viewport';
import type { Label } from '../../toolkit/widgets/Label';
import type { LoadMask } from '../../toolkit/widgets/LoadMask';
import type { MessageBox } from '../../toolkit/widgets/MessageBox';

/** What the presenter uses of the controller: its mask and message operations and the current screen. */
export interface PresenterHost {
  showNewLoading(text?: MaskText): void;
  showNewLoadingWithText(text?: MaskText): void;
  setMasked(text?: unknown): void;
  showMessage(title: string, message: string): MessageBox;
  currentScreenId(): string | null;
}

/** Style class of the synchronising bar while it tells that a run stopped. */
export const STOPPED_BAR_CLS = 'x-merovia-synchro-stopped';
/** The bar's own height. */
const BAR_HEIGHT = 20;
const WALKTHROUGH_ID = 'walkThroughView';

/**
 * How a run shows itself. A masked run covers the screen with its mask and
 * the progress line below the mask's text; the mask stays up until the run
 * lifts it, also when a screen's own loading mask comes and goes meanwhile.
 * While the walkthrough shows, a masked run waits behind it: its progress is
 * in the synchronising bar, and its mask and its messages come once the
 * walkthrough has ended. A background run tells its progress in the bar.
 * When a run stops, the bar says so until the next run starts.
 */
export class SyncPresenter {
  private running = false;
  private masked = false;
  private firstRun = false;
  private line: string | null = null;
  /** The mask this run shows, while it is the screen's mask. */
  private mask: LoadMask | null = null;
  private maskText = '';
  /** True while this presenter replaces its own mask (its destruction is then not a removal by others). */
  private remasking = false;
  /** The bar shown for a masked run that waits behind the walkthrough. */
  private barForWalkThrough = false;
  /** The bar's own text while the bar shows something else. */
  private barOwnText: string | null = null;
  /** Messages that wait for the walkthrough to end. */
  private waiting: string[] = [];
  private stopBox: MessageBox | null = null;
  private watchedWalkThrough: Component | null = null;

  constructor(private readonly host: PresenterHost) {}

  /** A run starts: masked or not, with the first-run text or not. */
  begin(masked: boolean, firstRun: boolean): void {
    this.clearStopped(masked);
    this.running = true;
    this.masked = masked;
    this.firstRun = firstRun;
    this.line = null;
    this.paint(true);
  }

  /** The run's progress line changed (null: none). */
  progress(line: string | null): void {
    if (!this.running) return;
    this.line = line;
    this.paint(false);
  }

  /**
   * The masked part of the run is over: the mask is lifted (and the bar a
   * waiting masked run showed is hidden). The run may go on in the bar.
   */
  liftMask(): void {
    this.masked = false;
    this.dropMask();
    this.hideWalkThroughBar();
  }

  /** Whether the run shows its mask (or waits behind the walkthrough to show it). */
  isMasked(): boolean {
    return this.running && this.masked;
  }

  /** The run has ended: its mask goes and the bar gets its own text back. */
  end(): void {
    const wasInBar = this.running && !this.masked && this.line !== null;
    this.liftMask();
    if (wasInBar) this.setBarText(null);
    this.running = false;
    this.line = null;
  }

  /** A message of a masked run: shown now, or once the walkthrough has ended. */
  tell(text: string): void {
    if (this.walkThroughShows()) {
      this.waiting.push(text);
      this.watchWalkThrough();
      return;
    }
    this.host.showMessage('', text);
  }

  /**
   * A run stopped: the bar says so until the next run starts, and with
   * `modal` a message box says it too (once the walkthrough has ended).
   */
  stopped(text: string, modal: boolean): void {
    this.showStoppedBar(text);
    if (!modal) return;
    if (this.walkThroughShows()) {
      this.waiting.push(text);
      this.watchWalkThrough();
      return;
    }
    this.closeStopBox();
    this.stopBox = this.host.showMessage('', text);
  }

  /** The bar's text while the bar shows how a run goes on (the files left), or its own text back (null). */
  setBarText(text: string | null): void {
    const label = ComponentQuery.first<Label>('#synchroContainer label');
    if (!label?.setText) return;
    if (text === null) {
      if (this.barOwnText !== null) label.setText(this.barOwnText);
      this.barOwnText = null;
      return;
    }
    if (this.barOwnText === null) this.barOwnText = label.getText?.() ?? '';
    label.setText(text);
  }

  // ---- painting -------------------------------------------------------------

  private walkThroughShows(): boolean {
    return this.host.currentScreenId() === WALKTHROUGH_ID;
  }

  /** Shows where the run is: its mask, or the bar while the walkthrough shows or the run is in the background. */
  private paint(force: boolean): void {
    if (!this.running) return;
    if (!this.masked) {
      if (this.line !== null) this.setBarText(this.line);
      return;
    }
    if (this.walkThroughShows()) {
      this.dropMask();
      this.showWalkThroughBar();
      this.setBarText(this.line ?? t('settingsView.synchronizing', 'Synchronizing...'));
      this.watchWalkThrough();
      return;
    }
    this.hideWalkThroughBar();
    this.showMask(force);
  }

  private showMask(force: boolean): void {
    const base = this.firstRun ? t('settingsView.synchronizingFirst') : t('settingsView.synchronizing');
    const text: MaskText =
      this.line === null
        ? base
        : trusted(`${escapeHtml(base)}<br><span class="x-sync-progress">${escapeHtml(this.line)}</span>`);
    const key = typeof text === 'string' ? text : text.html;
    if (!force && this.mask && key === this.maskText && !this.mask.isDestroyed()) return;
    this.remasking = true;
    try {
      if (this.firstRun) this.host.showNewLoadingWithText(text);
      else this.host.showNewLoading(text);
    } finally {
      this.remasking = false;
    }
    this.maskText = key;
    const mask = Viewport.get()?.getMasked() ?? null;
    this.mask = mask;
    // another screen's loading mask replaces or removes this one: it comes back as soon as that is done
    mask?.on('destroy', () => {
      if (this.remasking || mask !== this.mask) return;
      this.mask = null;
      if (this.running && this.masked) void Promise.resolve().then(() => this.paint(true));
    });
  }

  private dropMask(): void {
    if (!this.mask) return;
    this.mask = null;
    this.host.setMasked(0);
  }

  private bar(): Component | null {
    return ComponentQuery.first<Component>('#synchroContainer');
  }

  private showWalkThroughBar(): void {
    if (this.barForWalkThrough) return;
    this.barForWalkThrough = true;
    this.bar()?.setHidden(false);
  }

  private hideWalkThroughBar(): void {
    if (!this.barForWalkThrough) return;
    this.barForWalkThrough = false;
    this.bar()?.setHidden(true);
    this.setBarText(null);
  }

  /** Once the walkthrough has ended, the waiting run shows its mask and the waiting messages come. */
  private watchWalkThrough(): void {
    const walk = ComponentQuery.first<Component>(`#${WALKTHROUGH_ID}`);
    if (!walk || walk === this.watchedWalkThrough) return;
    this.watchedWalkThrough = walk;
    walk.on('destroy', () => {
      this.watchedWalkThrough = null;
      // the screen that follows is on the stack by the next turn
      void Promise.resolve().then(() => this.walkThroughEnded());
    });
  }

  private walkThroughEnded(): void {
    if (this.walkThroughShows()) {
      this.watchWalkThrough();
      return;
    }
    this.paint(true);
    const waiting = this.waiting;
    this.waiting = [];
    for (const text of waiting) {
      const box = this.host.showMessage('', text);
      if (this.bar()?.hasCls(STOPPED_BAR_CLS)) this.stopBox = box;
    }
  }

  // ---- the stopped bar ------------------------------------------------------

  private showStoppedBar(text: string): void {
    const bar = this.bar();
    if (!bar) return;
    bar.addCls(STOPPED_BAR_CLS);
    // as high as the text needs
    bar.setHeight(null);
    this.setBarText(text);
    bar.setHidden(false);
  }

  /** A new run starts: the stop notice goes (the bar stays for a background run, whose starter has shown it). */
  private clearStopped(masked: boolean): void {
    this.closeStopBox();
    this.waiting = [];
    const bar = this.bar();
    if (!bar?.hasCls(STOPPED_BAR_CLS)) return;
    bar.removeCls(STOPPED_BAR_CLS);
    bar.setHeight(BAR_HEIGHT);
    this.setBarText(null);
    if (masked) bar.setHidden(true);
  }

  private closeStopBox(): void {
    const box = this.stopBox;
    this.stopBox = null;
    if (box && !box.isDestroyed()) box.hide();
  }
}
