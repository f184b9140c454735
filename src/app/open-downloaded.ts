// A document from the server opened in the viewer: downloaded first, each
// failure told in its own modal. The caller shows the loading indicator.
import { downloadFile, openDocument } from '../platform';
import { hideLoading, showModal } from '../platform/host';

function errorText(err: unknown): string {
  const msg =
    (err as { errMsg?: unknown; message?: unknown } | null)?.errMsg ?? (err as Error | null)?.message;
  return String(msg ?? err ?? '');
}

/** Resolves true once the viewer opened; the indicator is hidden either way. */
export async function openDownloaded(doc: {
  url: string;
  fileType: string;
  fileName?: string;
}): Promise<boolean> {
  let path: string;
  try {
    const file = await downloadFile({ url: doc.url });
    if (file.statusCode !== 200) throw { errMsg: `downloadFile:fail status ${file.statusCode}` };
    path = file.tempFilePath;
  } catch (err) {
    hideLoading();
    void showModal({ title: '下载文件失败', content: errorText(err), showCancel: false });
    return false;
  }
  try {
    await openDocument({ filePath: path, fileType: doc.fileType, fileName: doc.fileName });
  } catch (err) {
    hideLoading();
    void showModal({ title: '打开文件失败', content: errorText(err), showCancel: false });
    return false;
  }
  hideLoading();
  return true;
}
