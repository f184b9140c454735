// The study materials' file-type icon and the opening of an attachment in
// the phone's document viewer.
import { downloadFile, openDocument } from '../platform';
import { hideLoading, showLoading, showToast } from '../platform/host';
import type { ExamMaterialRecord } from './api';

const icons = ['material-icon-pdf@3x.png', 'material-icon-word@3x.png', 'material-icon-excel@3x.png'];

/** The icon of a material: a rich text or a PDF the first, Word the second, Excel the third. */
export function materialIcon(record: ExamMaterialRecord): string {
  if (Number(record.materialType) === 1) return icons[0];
  const name = String(record.attachmentName ?? '').toLowerCase();
  if (name.endsWith('.doc') || name.endsWith('.docx')) return icons[1];
  if (name.endsWith('.xls') || name.endsWith('.xlsx')) return icons[2];
  return icons[0];
}

const warn = (title: string) => showToast({ title, icon: 'none', duration: 1500 });

/** Downloads the attachment and opens it; the loading indicator shows meanwhile. */
export async function openAttachment(url: string, name: string | undefined): Promise<void> {
  showLoading({ title: '资料打开中' });
  try {
    let file;
    try {
      file = await downloadFile({ url });
    } catch {
      file = null;
    }
    // Only a 200 is the file; an error page opened as a document would show nonsense.
    if (!file || file.statusCode !== 200) return warn('资料下载失败，请稍后重试');
    const ending = /\.([^./]+)$/.exec(String(name ?? ''))?.[1]?.toLowerCase() ?? '';
    try {
      await openDocument({ filePath: file.tempFilePath, fileType: ending });
    } catch {
      warn('该文件类型暂不支持打开');
    }
  } finally {
    hideLoading();
  }
}
