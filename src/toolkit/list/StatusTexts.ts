import { setContent, type TemplateResult } from '../core/Template';

/**
 * The texts a data view shows besides its items: the empty text, while the view has no
 * item and the loading text is not shown, and the loading text over the view.
 */
export class StatusTexts {
  readonly emptyElement: HTMLElement;
  readonly loadingElement: HTMLElement;
  private loading = false;
  /** The view's `setLoading(true)` is in force. */
  private loadingAsked = false;
  /** An empty text is set (neither null nor an empty text). */
  private hasEmptyText = false;

  constructor() {
    this.emptyElement = document.createElement('div');
    this.emptyElement.className = 'x-dataview-emptytext x-hidden';
    this.loadingElement = document.createElement('div');
    this.loadingElement.className = 'x-dataview-loading x-hidden';
  }

  setEmptyText(text: TemplateResult): void {
    this.hasEmptyText = text !== null && text !== undefined && text !== '';
    setContent(this.emptyElement, text ?? null);
  }

  setLoadingText(text: string | null): void {
    this.loadingElement.textContent = text ?? '';
  }

  /** The view asks for the loading text (`setLoading`), or no longer does; `show` puts it up or away. */
  askLoading(asked: boolean): void {
    this.loadingAsked = asked;
  }

  /**
   * Shows the texts of a view with items or without (`empty`): the loading text while the
   * view asks for it or while rows are on their way to an empty view (`rowsComing`), and the
   * empty text, when there is one, while the view has no item and no loading text stands
   * over it; rows on their way never show an empty text that would stay.
   */
  show(empty: boolean, rowsComing: boolean): void {
    this.loading = this.loadingAsked || rowsComing;
    this.loadingElement.classList.toggle('x-hidden', !this.loading);
    this.emptyElement.classList.toggle('x-hidden', !(empty && this.hasEmptyText && !this.loading));
  }

  isLoading(): boolean {
    return this.loading;
  }

  isEmptyShown(): boolean {
    return !this.emptyElement.classList.contains('x-hidden');
  }
}
