// The media picker over <input type=file>: album or camera, and documents.
export interface PickedFile {
  /** A blob: URL; release it with URL.revokeObjectURL when done. */
  path: string;
  size: number;
  name: string;
  type: string;
  file: File;
}

export interface PickResult {
  tempFilePaths: string[];
  tempFiles: PickedFile[];
}

export interface ChooseImageOptions {
  count?: number;
  sourceType?: ('album' | 'camera')[];
  sizeType?: ('original' | 'compressed')[];
  /** Which camera a camera pick asks for; the back one when not given. */
  camera?: 'back' | 'front';
}

const cancelled = (api: string) => ({ errMsg: `${api}:fail cancel` });

function pick(
  api: string,
  accept: string,
  multiple: boolean,
  capture: 'user' | 'environment' | null,
  count: number,
): Promise<PickResult> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.cssText = 'position:fixed;left:-1000px;top:0;opacity:0';
    let settled = false;
    const done = (fn: () => void) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      fn();
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, count));
      if (!files.length) return done(() => reject(cancelled(api)));
      const tempFiles = files.map((file) => ({
        path: URL.createObjectURL(file),
        size: file.size,
        name: file.name,
        type: file.type,
        file,
      }));
      done(() => resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles }));
    });
    input.addEventListener('cancel', () => done(() => reject(cancelled(api))));
    // Browsers without the cancel event: the window gets the focus back with no change.
    const onFocus = () => setTimeout(() => done(() => reject(cancelled(api))), 1000);
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

export function chooseImage(options: ChooseImageOptions = {}): Promise<PickResult> {
  const count = options.count ?? 9;
  const camera = options.sourceType?.length === 1 && options.sourceType[0] === 'camera';
  const capture = camera ? (options.camera === 'front' ? 'user' : 'environment') : null;
  return pick('chooseImage', 'image/*', count > 1 && !camera, capture, count);
}

/** Documents: extensions such as [".pdf", ".docx"]; any file when none given. */
export function chooseFile(options: { count?: number; extension?: string[] } = {}): Promise<PickResult> {
  const count = options.count ?? 1;
  return pick('chooseFile', (options.extension ?? []).join(','), count > 1, null, count);
}
