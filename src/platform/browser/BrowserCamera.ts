/*
 * Gets one picture from the user through a hidden file input, shrinks and encodes it on a canvas,
 * and returns the address of the saved file. The steps run strictly in turn, and a cancelled
 * choice rejects before any file is created.
 */
import { CAMERA_CANCELLED, type Camera, type CameraOptions } from '../Camera';
import { messageOf } from '../diagnostic';
import type { VirtualFileSystem } from '../files/VirtualFileSystem';
import type { Clock } from '../Platform';

/**
 * Photos through the browser's file input: with `capture` the device's
 * camera opens where it has one, otherwise the picture chooser. The picture
 * is scaled down to the target size, encoded, and saved in the temporary folder.
 */
export class BrowserCamera implements Camera {
  /**
   * Keeps names apart when two pictures are saved within the same millisecond of the clock.
   */
  private counter = 0;

  constructor(
    private readonly files: VirtualFileSystem,
    private readonly clock: Clock,
  ) {}

  async getPicture(options: CameraOptions): Promise<string> {
    const picked = await this.pick(options.source);
    const encoded = await encode(picked, options);
    const folder = await this.files.temporary();
    const ext = options.encoding === 'png' ? 'png' : 'jpg';
    const file = await folder.getFile(`${this.clock.now()}-${++this.counter}.${ext}`, { create: true });
    await file.write(encoded);
    return file.nativeURL;
  }

  private pick(source: CameraOptions['source']): Promise<File> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      // The promise settles once: the first outcome counts, the input leaves the page, and later
      // events are ignored.
      const finish = (file: File | null, error?: string) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (file) resolve(file);
        else reject(new Error(error ?? CAMERA_CANCELLED));
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0] ?? null;
        // An empty type means the browser could not tell, so such a file is let through; a stated
        // type other than an image is refused.
        if (file && !file.type.startsWith('image/') && file.type !== '')
          finish(null, 'The chosen file is not a picture');
        else finish(file);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      try {
        input.click();
      } catch (err) {
        finish(null, messageOf(err));
      }
    });
  }
}

/** The picture scaled to fit the target box (never enlarged) and encoded as asked; the original when it cannot be decoded here. */
async function encode(file: File, options: CameraOptions): Promise<Blob> {
  const type = options.encoding === 'png' ? 'image/png' : 'image/jpeg';
  if (typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, {
      imageOrientation: options.correctOrientation === false ? 'none' : 'from-image',
    });
  } catch {
    return file;
  }
  const w = options.targetWidth && options.targetWidth > 0 ? options.targetWidth : bitmap.width;
  const h = options.targetHeight && options.targetHeight > 0 ? options.targetHeight : bitmap.height;
  // The tighter side decides, and 1 prevents enlarging: 4000x3000 in a 1024x1024 box gives min(1,
  // 0.256, 0.341) = 0.256, so 1024x768. A side without a target has ratio 1 and sets no limit.
  const scale = Math.min(1, w / bitmap.width, h / bitmap.height);
  // At least one pixel, since a very thin picture could round to 0 and an empty canvas yields no
  // blob.
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return file;
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  // From a 0 to 100 scale to the canvas's 0 to 1, clamped first: 150 becomes 1, and a missing
  // quality means 1.
  const quality = Math.min(100, Math.max(0, options.quality ?? 100)) / 100;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  return blob ?? file;
}
