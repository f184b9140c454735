// Object names of uploaded files: a time stamp with a random fraction, then
// the file's own name, with only the last "." kept so the store sees one
// extension.

/** Folder of every uploaded object, pictures or not. */
export const objectKeyPrefix = 'upload-image/';

/** Current time in ms plus a random fraction, in its shortest decimal form. */
export function uploadStamp(now = Date.now(), random = Math.random()): string {
  return String(now + random);
}

function lastComponent(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Drops every "." that has another "." after it. */
function keepLastDot(name: string): string {
  const last = name.lastIndexOf('.');
  if (last < 0) return name;
  return name.slice(0, last).replace(/\./g, '') + name.slice(last);
}

/** Name of a file posted by `upload`: "=" leaves the file part, a duration marks the name. */
export function uploadObjectName(
  path: string,
  durationSec?: number,
  keyOverride?: string,
  stamp = uploadStamp(),
): string {
  if (keyOverride) return keyOverride;
  let name = keepLastDot(stamp + lastComponent(path).replace(/=/g, ''));
  if (durationSec) name = name.replace('.', `durationTime=${durationSec * 1000}.`);
  return name;
}

/** Name of a picture posted by `uploadOneWHPhoto`: "_" leaves the file part, the size goes before the extension. */
export function sizedPhotoName(path: string, width: number, height: number, stamp = uploadStamp()): string {
  const name = keepLastDot(stamp + lastComponent(path).replace(/_/g, ''));
  return name.replace('.', `_${width}_${height}_.`);
}
