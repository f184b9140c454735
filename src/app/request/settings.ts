// Remote settings of the request layer and the upload, taken from the build
// settings and overridable at run time (tests point them at a local server).
import {
  apiBaseUrl,
  appVersion,
  quietUrlList,
  replyAesIv,
  replyAesKey,
  uploadBucketName,
  uploadUrl,
  uploadedFileBaseUrl,
} from '../config';

export interface RemoteSettings {
  apiBaseUrl: string;
  appVersion: string;
  quietUrlList: string[];
  replyAesKey: string;
  replyAesIv: string;
  uploadUrl: string;
  uploadBucketName: string;
  uploadedFileBaseUrl: string;
}

export const remoteSettings: RemoteSettings = {
  apiBaseUrl,
  appVersion,
  quietUrlList: [...quietUrlList],
  replyAesKey,
  replyAesIv,
  uploadUrl,
  uploadBucketName,
  uploadedFileBaseUrl,
};

export function configureRemote(changes: Partial<RemoteSettings>): void {
  Object.assign(remoteSettings, changes);
}
