/** A picture for the phone's photo gallery. */
export interface PhotoSaveRequest {
  /** The picture as base64 text, without a data-URL prefix. */
  readonly data: string;
  /** "JPG" or "PNG". */
  readonly format: string;
  /** The start of the saved file's name. */
  readonly prefix: string;
}

/** The phone's photo-gallery saver. A plain browser has none: `getPhotoSaver` gives null. */
export interface PhotoSaver {
  save(request: PhotoSaveRequest, success: () => void, failure: (error?: unknown) => void): void;
}

let installed: PhotoSaver | null = null;

export function getPhotoSaver(): PhotoSaver | null {
  return installed;
}

/** Installed by a shell adapter before a page starts, and by tests. */
export function setPhotoSaver(saver: PhotoSaver | null): void {
  installed = saver;
}
