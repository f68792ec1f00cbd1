import { setContent, type TemplateResult } from '../core/Template';

/**
 * The texts a data view shows besides its items: the empty text, while the view has no
 * item and the loading text is not shown, and the loading text over the view.
 */
export class StatusTexts {
  readonly emptyElement: HTMLElement;
  readonly loadingElement: HTMLElement;
  private loading = false;
  private emptyWanted = false;

  constructor() {
    this.emptyElement = document.createElement('div');
    this.emptyElement.className = 'x-dataview-emptytext x-hidden';
    this.loadingElement = document.createElement('div');
    this.loadingElement.className = 'x-dataview-loading x-hidden';
  }

  setEmptyText(text: TemplateResult): void {
    setContent(this.emptyElement, text ?? null);
  }

  setLoadingText(text: string | null): void {
    this.loadingElement.textContent = text ?? '';
  }

  /** Shows or hides the loading text; the empty text gives way to it. */
  setLoading(loading: boolean): void {
    this.loading = loading;
    this.loadingElement.classList.toggle('x-hidden', !loading);
    this.showEmpty(this.emptyWanted);
  }

  isLoading(): boolean {
    return this.loading;
  }

  /** `wanted`: the view has no item and an empty text to show. */
  showEmpty(wanted: boolean): void {
    this.emptyWanted = wanted;
    this.emptyElement.classList.toggle('x-hidden', !(wanted && !this.loading));
  }

  isEmptyShown(): boolean {
    return !this.emptyElement.classList.contains('x-hidden');
  }
}
