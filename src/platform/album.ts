// Saving a picture where the user keeps pictures.

/**
 * Saves a picture to the user's pictures. A browser has no photo album, so
 * the picture is offered as a download.
 */
export async function saveImageToPhotosAlbum(options: {
  filePath: string;
  fileName?: string;
}): Promise<void> {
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
