/** The Chromium the browser tests drive: CHROMIUM_PATH, else found on PATH (installed with apt-get as root). */
export function ensureChromium(): string;
