/** Something drawn on a plane map; the map asks it to draw again after every move. */
export interface PlaneOverlay {
  draw(): void;
  /** The map is going away: remove what was drawn. */
  detach(): void;
}
