/**
 * A piece of markup written by our own code. Only values wrapped in this type are
 * ever inserted as markup; every other value is shown as text.
 */
export class TrustedHtml {
  readonly html: string;

  constructor(html: string) {
    this.html = html;
  }

  toString(): string {
    return this.html;
  }

  static is(value: unknown): value is TrustedHtml {
    return value instanceof TrustedHtml;
  }
}
