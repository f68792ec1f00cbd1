/** The in-app notice of an entered geofence: title and text shown as text; a tap opens it. */
export class GeofenceBanner {
  private element: HTMLElement | null = null;

  constructor(private readonly onTap: (data: unknown) => void) {}

  show(title: string, text: string, data: unknown): void {
    this.hide();
    const box = document.createElement('div');
    box.className = 'x-geofence-banner';
    box.setAttribute('role', 'alert');
    Object.assign(box.style, {
      position: 'fixed',
      left: '8px',
      right: '8px',
      top: '8px',
      zIndex: '100000',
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
      this.hide();
    });
    box.append(heading, body, close);
    box.addEventListener('click', () => {
      this.hide();
      this.onTap(data);
    });
    document.body.append(box);
    this.element = box;
  }

  hide(): void {
    this.element?.remove();
    this.element = null;
  }
}
