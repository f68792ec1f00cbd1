import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaError } from '../Media';
import { ManualClock } from '../testing/ManualClock';
import { MemoryCamera } from './MemoryCamera';
import { MemoryFileSystem } from './MemoryFileSystem';
import { MemoryMedia } from './MemoryMedia';

let files: MemoryFileSystem;
let media: MemoryMedia;

beforeEach(() => {
  files = new MemoryFileSystem();
  media = new MemoryMedia(files);
});

describe('recording', () => {
  it.each([
    [
      'a native URL',
      'file:///merovia/files/merovia/public/audio/visits/record-1.3gp',
      'file:///merovia/files/merovia/public/audio/visits/record-1.3gp',
    ],
    ['a bare name (the temporary folder)', 'record-2.wav', 'file:///merovia/tmp/record-2.wav'],
    ['a name in the documents folder', 'documents://record-3.wav', 'file:///merovia/documents/record-3.wav'],
    [
      'a path relative to the app storage',
      'public/audio/companies/record-4.3gp',
      'file:///merovia/files/public/audio/companies/record-4.3gp',
    ],
  ])('writes the recording to %s, then reports completion', async (_what, src, url) => {
    const done = vi.fn();
    const rec = media.createRecorder(src, done, vi.fn());
    rec.startRecord();
    expect(done).not.toHaveBeenCalled();
    rec.stopRecord();
    await media.recorders[0]?.finished;
    expect(done).toHaveBeenCalledTimes(1);
    expect(await files.exists(url)).toBe(true);
  });

  it('can report one recording more than once, as some devices do', async () => {
    media.completionsPerRecording = 2;
    const done = vi.fn();
    const rec = media.createRecorder('public/audio/visits/r.3gp', done, vi.fn());
    rec.startRecord();
    rec.stopRecord();
    await media.recorders[0]?.finished;
    expect(done).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['stopped before it started', (r: { startRecord(): void; stopRecord(): void }) => r.stopRecord()],
    [
      'started twice',
      (r: { startRecord(): void; stopRecord(): void }) => {
        r.startRecord();
        r.startRecord();
      },
    ],
  ])('reports an error when %s', (_what, misuse) => {
    const errors: MediaError[] = [];
    misuse(media.createRecorder('r.wav', vi.fn(), (e) => errors.push(e)));
    expect(errors).toHaveLength(1);
    expect(errors[0]?.message).toMatch(/recording/i);
  });

  it('refuses a path out of its folder through the error callback, writing nothing', async () => {
    const errors: MediaError[] = [];
    const done = vi.fn();
    const rec = media.createRecorder('../../escape.3gp', done, (e) => errors.push(e));
    rec.startRecord();
    rec.stopRecord();
    await media.recorders[0]?.finished;
    expect(done).not.toHaveBeenCalled();
    expect(errors[0]?.message).toMatch(/leaves its folder/);
  });
});

describe('playing', () => {
  it('plays, pauses, resumes, and ends when the sound finishes', () => {
    const ended = vi.fn();
    const player = media.createPlayer('https://server.test/a.3gp', ended, vi.fn());
    player.play();
    player.pause();
    expect(player.isPlaying()).toBe(false);
    player.play();
    media.players[0]?.finish();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(media.players[0]?.starts).toBe(1);
    player.play();
    expect(media.players[0]?.starts).toBe(2);
  });

  it('reports a missing file through the error callback', async () => {
    const errors: MediaError[] = [];
    const player = media.createPlayer('documents://record-9.wav', vi.fn(), (e) => errors.push(e));
    player.play();
    await media.players[0]?.checked;
    expect(errors).toHaveLength(1);
    expect(player.isPlaying()).toBe(false);
  });
});

describe('camera', () => {
  it('leaves the picture in the temporary folder, keeps the options, and reports a cancel or an error', async () => {
    const clock = new ManualClock(1_700_000_000_000);
    const camera = new MemoryCamera(files, clock);
    const url = await camera.getPicture({ source: 'camera', quality: 100, targetWidth: 300, targetHeight: 250 });
    expect(url).toMatch(/^file:\/\/\/merovia\/tmp\/1700000000000-1\.jpg$/);
    expect((await files.resolve(url)).isFile).toBe(true);
    expect(camera.calls).toEqual([{ source: 'camera', quality: 100, targetWidth: 300, targetHeight: 250 }]);
    camera.script('cancel', { error: 'Camera not available' });
    await expect(camera.getPicture({ source: 'library' })).rejects.toThrow('No Image Selected');
    await expect(camera.getPicture({ source: 'camera' })).rejects.toThrow('Camera not available');
  });
});
