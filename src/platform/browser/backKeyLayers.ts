/**
 * What the platform layer lays over the app's page itself (the in-app
 * browser's overlay): while one is shown the back key belongs to it, as a
 * device's back key goes to a browser window in front of the app, and the
 * app does not hear it.
 */
export interface BackKeyLayer {
  /** Is it shown, so that the back key is its own? */
  isVisible(): boolean;
  /** What the back key does to it. */
  back(): void;
}

const layers = new Set<BackKeyLayer>();

/** Puts a layer under the back key; the answer takes it away again. */
export function addBackKeyLayer(layer: BackKeyLayer): () => void {
  layers.add(layer);
  return () => {
    layers.delete(layer);
  };
}

/** The back key: the shown layer added last takes it. Answers whether one did. */
export function backToFrontLayer(): boolean {
  const shown = [...layers].filter((layer) => layer.isVisible());
  const front = shown[shown.length - 1];
  if (!front) return false;
  front.back();
  return true;
}
