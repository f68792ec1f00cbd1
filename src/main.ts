// Entry point of the page. index.html paints the splash by itself; the app's code and styles load from here, so
// that none of them holds up that first paint, and the app starts once they are in.
import('./appStart').catch((error: unknown) => {
  document.getElementById('splash')?.remove();
  console.error('The app could not load:', error instanceof Error ? error.message : String(error));
});
