/** A small JPEG picture (8 x 8 px, grey): the photo the camera stand-in takes. */
export const SAMPLE_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/wAALCAAIAAgBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

export function sampleJpeg(): Uint8Array {
  return Uint8Array.from(atob(SAMPLE_JPEG_BASE64), (c) => c.charCodeAt(0));
}

/** A few bytes standing for a recording. */
export function sampleAudio(): Uint8Array {
  return new TextEncoder().encode('sample recording');
}

/** Where desktop mode stands: central Madrid. */
export const SAMPLE_POSITION = { latitude: 40.4168, longitude: -3.7038, accuracy: 20 };
