import type { SplashScreen, StatusBar } from '../AppLifecycle';

/** A splash screen or status bar that only remembers whether it shows. */
export class MemoryVisibility implements SplashScreen, StatusBar {
  constructor(private visible = false) {}

  show(): void {
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
  }

  isVisible(): boolean {
    return this.visible;
  }
}
