// Upload to the object store.
export type { UploadToken, UploadedFile, UploadSource, MediaSource } from './uploader';
export { fetchUploadToken, Uploader, namingPath } from './uploader';
export { objectKeyPrefix, uploadObjectName, sizedPhotoName, uploadStamp } from './objectName';
