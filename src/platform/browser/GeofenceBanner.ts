/**
 * The in-app notices of entered geofences: title and text shown as text; a tap opens one.
 * Each region has its notice, one under the other (the company and its unplanned visit are
 * entered together and both are offered); a region entered again replaces its own notice.
 */
export class GeofenceBanner {
  private holder: HTMLElement | null = null;
  private readonly shown = new Map<string, HTMLElement>();

  constructor(private readonly onTap: (data: unknown) => void) {}

  show(title: string, text: string, data: unknown, id = ''): void {
    this.hide(id);
    const box = document.createElement('div');
    box.className = 'x-geofence-banner';
    box.setAttribute('role', 'alert');
    Object.assign(box.style, {
      position: 'relative',
      padding: '12px 16px',
      background: '#ffffff',
      color: '#222222',
      borderRadius: '6px',
      boxShadow: '0 2px 10px rgba(0,0,0,0.3)',
      cursor: 'pointer',
      font: '14px sans-serif',
    });
    const heading = document.createElement('strong');
    heading.textContent = title;
    const body = document.createElement('div');
    body.textContent = text;
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Close');
    Object.assign(close.style, {
      position: 'absolute',
      right: '8px',
      top: '4px',
      border: '0',
      background: 'none',
      fontSize: '18px',
    });
    close.addEventListener('click', (e) => {
      e.stopPropagation();
      this.hide(id);
    });
    box.append(heading, body, close);
    box.addEventListener('click', () => {
      this.hide(id);
      this.onTap(data);
    });
    this.holderElement().append(box);
    this.shown.set(id, box);
  }

  /** Takes the region's notice away (every notice without an id). */
  hide(id?: string): void {
    const ids = id === undefined ? [...this.shown.keys()] : [id];
    for (const key of ids) {
      this.shown.get(key)?.remove();
      this.shown.delete(key);
    }
    if (this.shown.size === 0) {
      this.holder?.remove();
      this.holder = null;
    }
  }

  private holderElement(): HTMLElement {
    if (this.holder?.isConnected) return this.holder;
    const holder = document.createElement('div');
    holder.className = 'x-geofence-banners';
    Object.assign(holder.style, {
      position: 'fixed',
      left: '8px',
      right: '8px',
      top: '8px',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
    });
    document.body.append(holder);
    this.holder = holder;
    return holder;
  }
}
