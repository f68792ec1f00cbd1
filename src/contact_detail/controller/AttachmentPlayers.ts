import type { AudioPlayer } from '../../platform';

/** A player of one attachment's recording, with its marks. */
export interface AttachmentPlayer {
  player: AudioPlayer;
  idAttachment: unknown;
  /** 1 while it plays, 0 when paused. */
  isStart: 0 | 1;
}

/**
 * The application-wide list of audio players of the attachments screen. It
 * outlives the screen: only the screen's back button empties it.
 */
export class AttachmentPlayers {
  static readonly list: AttachmentPlayer[] = [];

  static find(idAttachment: unknown): AttachmentPlayer | undefined {
    return AttachmentPlayers.list.find((p) => p.idAttachment === idAttachment);
  }

  static add(entry: AttachmentPlayer): void {
    AttachmentPlayers.list.push(entry);
  }

  static remove(entry: AttachmentPlayer): void {
    const at = AttachmentPlayers.list.indexOf(entry);
    if (at >= 0) AttachmentPlayers.list.splice(at, 1);
  }

  /** Forgets every player; one that plays goes on to its end. */
  static clear(): void {
    AttachmentPlayers.list.length = 0;
  }
}
