// Saving a picture where the user keeps pictures.

let refusal: string | null = null;

/**
 * Test switch: while set, saving fails as a phone without the album right
 * does, with this text after "saveImageToPhotosAlbum:fail " (e.g. "auth deny").
 */
export function setAlbumRefusal(reason: string | null): void {
  refusal = reason;
}

/**
 * Saves a picture to the user's pictures. A browser has no photo album, so
 * the picture is offered as a download.
 */
export async function saveImageToPhotosAlbum(options: {
  filePath: string;
  fileName?: string;
}): Promise<void> {
  if (refusal !== null) throw { errMsg: `saveImageToPhotosAlbum:fail ${refusal}` };
  try {
    const a = document.createElement('a');
    a.href = options.filePath;
    a.download = options.fileName ?? options.filePath.split('/').pop()?.split('?')[0] ?? 'picture.png';
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } catch (err) {
    throw { errMsg: `saveImageToPhotosAlbum:fail ${err instanceof Error ? err.message : String(err)}` };
  }
}
