/**
 * Hands an address to the browser as a link the user followed: web pages in
 * a new window without access back to the app; mailto: and tel: to the
 * handler the system has for them, without leaving the app's page.
 */
export function openAddress(href: string, newWindow: boolean): void {
  const a = document.createElement('a');
  a.href = href;
  if (newWindow) {
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
  }
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
}
