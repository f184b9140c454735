// Build settings of the app. Each comes from a Vite environment variable
// (VITE_...) and falls back to the local stand-in back end, which serves the
// app, the API under "/api", the object-store upload at "/upload" and the
// uploaded files under "/files/" on one origin. The fallbacks are therefore
// paths on the app's own origin.
import { version as packageVersion } from '../../package.json';

// Outside Vite (Node tools and benchmarks) there are no build variables: defaults apply.
const env = (import.meta.env ?? {}) as unknown as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function listSetting(name: string): string[] {
  return setting(name, '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Base of every REST path, and of the agreement pages. */
export const apiBaseUrl = setting('VITE_API_BASE_URL', '/api');
export const appVersion = setting('VITE_APP_VERSION', packageVersion);
/** Replies to paths containing one of these resolve whatever their code. */
export const quietUrlList = listSetting('VITE_QUIET_URLS');
// The key and IV of encrypted replies are never kept in the source.
export const replyAesKey = setting('VITE_REPLY_AES_KEY', '');
export const replyAesIv = setting('VITE_REPLY_AES_IV', '');

export const uploadUrl = setting('VITE_UPLOAD_URL', '/upload');
export const uploadBucketName = setting('VITE_UPLOAD_BUCKET', 'corandel');
export const uploadedFileBaseUrl = setting('VITE_UPLOADED_FILE_BASE_URL', '/files/');

/** Folder of the remote pictures (share picture, card icons, empty states). */
export const imageBaseUrl = setting('VITE_IMAGE_BASE_URL', '/static/image/');
/** Folder of the exam pages' pictures. */
export const examImageBaseUrl = setting('VITE_EXAM_IMAGE_BASE_URL', '/static/image/exam/');
/** The empty-state picture of lists when they name none of their own. */
export const noDataImageUrl = setting('VITE_NO_DATA_IMAGE_URL', imageBaseUrl + 'wuxiangmuwenjian-bai@2x.png');
/** The avatar of a user who has none, shipped with the app. */
export const defaultAvatarUrl = '/pagesB/static/images/QVORN-morentouxiang@3x.png';
/** File-type icons (under `imageBaseUrl`) by upper-case extension; "DOC" serves any other. */
export const fileTypeIcons: Readonly<Record<string, string>> = {
  PDF: 'VOTH-geshi-pdf-xiao@3x.png',
  DOC: 'VOTH-geshi-doc-xiao@3x.png',
  DOCX: 'VOTH-geshi-doc-xiao@3x.png',
  XLS: 'VOTH-geshi-xls-xiao@3x.png',
  XLSX: 'VOTH-geshi-xls-xiao@3x.png',
  PPT: 'VOTH-geshi-ppt-xiao@3x.png',
  PPTX: 'VOTH-geshi-ppt-xiao@3x.png',
  TXT: 'VOTH-geshi-txt-xiao@3x.png',
};
export const fileTypeIcon = (ext: unknown): string =>
  fileTypeIcons[String(ext ?? '').toUpperCase()] ?? fileTypeIcons.DOC;
export const helpImageBaseUrl = setting('VITE_HELP_IMAGE_BASE_URL', '/static/image/help/');
export const shareLinkUrl = setting('VITE_SHARE_LINK_URL', '/');
/** Scheme and host before the paths of share links and posters' QR codes; empty: the app's own origin. */
export const shareLinkHost = setting('VITE_SHARE_LINK_HOST', '');
export const miniProgramId = setting('VITE_MINI_PROGRAM_ID', '');
export const appStoreUrl = setting('VITE_APP_STORE_URL', '');
export const appMarketPackageId = setting('VITE_APP_MARKET_PACKAGE_ID', 'com.corandel.app');
export const customerServiceCorpId = setting('VITE_CUSTOMER_SERVICE_CORP_ID', '');
export const customerServiceChatUrl = setting('VITE_CUSTOMER_SERVICE_CHAT_URL', '');
/** The footer lines of the mine tab: the filing number with the authority's site, and the publisher; hidden while empty. */
export const filingNumber = setting('VITE_FILING_NUMBER', '');
export const filingSiteUrl = setting('VITE_FILING_SITE_URL', '');
export const publisherLine = setting('VITE_PUBLISHER_LINE', '');

// Storage keys of the login state; only their stability across versions matters.
export const tokenStorageKey = 'Token';
export const refreshTokenStorageKey = 'RefreshToken';
export const userInfoStorageKey = 'UserInfo';
export const systemInfoStorageKey = 'SystemInfo';
export const sessionStorageKey = 'Session';
export const tokenTimeStorageKey = 'TokenTime';

/** Time-outs in ms for requests, sockets, uploads and downloads. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
};

export const windowStyle = {
  pageOrientation: 'portrait',
  backgroundColor: '#F8F8F8',
  backgroundColorTop: '#f6f7fb',
  backgroundColorBottom: '#f6f7fb',
  navigationBarBackgroundColor: '#f6f7fb',
  navigationBarTextStyle: '#000000',
  navigationBarTitleText: 'Corandel',
  darkMode: false,
} as const;

export const tabBarStyle = {
  position: 'bottom',
  height: 50,
  color: '#CCCCCC',
  selectedColor: '#1677FF',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white',
  fontSize: 10,
  iconWidth: 24,
  spacing: 3,
} as const;
