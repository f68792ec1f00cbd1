export interface CameraOptions {
  /** Take a photo, or pick one from the photo library. */
  source: 'camera' | 'library';
  /** 0 to 100. */
  quality?: number;
  encoding?: 'jpeg' | 'png';
  correctOrientation?: boolean;
  allowEdit?: boolean;
  saveToPhotoAlbum?: boolean;
  /** The picture is scaled down to fit inside this box, keeping its proportions. */
  targetWidth?: number;
  targetHeight?: number;
}

export interface Camera {
  /**
   * The native URL of the picture, saved in the temporary folder under a
   * name of its own. Rejects with an Error whose message is the camera's
   * (cancelling gives "No Image Selected").
   */
  getPicture(options: CameraOptions): Promise<string>;
}

export const CAMERA_CANCELLED = 'No Image Selected';
