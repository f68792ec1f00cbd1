/*
 * Answers each picture request from a queue of scripted outcomes, falling back to the sample JPEG
 * when the queue is empty. A picture is written to the temporary folder and its native URL
 * returned; the other outcomes reject before any file is made.
 */
import { CAMERA_CANCELLED, type Camera, type CameraOptions } from '../Camera';
import type { VirtualFileSystem } from '../files/VirtualFileSystem';
import type { Clock } from '../Platform';
import { sampleJpeg } from './sampleData';

export type CameraOutcome = 'cancel' | { error: string } | { bytes: Uint8Array };

/**
 * A camera that "takes" the sample picture (or the next scripted outcome)
 * and leaves it in the temporary folder. `calls` keeps each request's options.
 */
export class MemoryCamera implements Camera {
  readonly calls: CameraOptions[] = [];
  private readonly queue: CameraOutcome[] = [];
  private counter = 0;

  constructor(
    private readonly files: VirtualFileSystem,
    private readonly clock: Clock,
  ) {}

  script(...outcomes: CameraOutcome[]): void {
    this.queue.push(...outcomes);
  }

  async getPicture(options: CameraOptions): Promise<string> {
    this.calls.push({ ...options });
    const outcome = this.queue.shift() ?? { bytes: sampleJpeg() };
    // The string must be ruled out first, because `in` throws a TypeError on a string.
    if (outcome === 'cancel') throw new Error(CAMERA_CANCELLED);
    if ('error' in outcome) throw new Error(outcome.error);
    const folder = await this.files.temporary();
    const ext = options.encoding === 'png' ? 'png' : 'jpg';
    // The counter keeps names apart while the clock stands still: at 1000, two pictures become
    // `1000-1.jpg` and `1000-2.jpg`.
    const file = await folder.getFile(`${this.clock.now()}-${++this.counter}.${ext}`, { create: true });
    await file.write(outcome.bytes);
    return file.nativeURL;
  }
}
