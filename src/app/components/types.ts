// Records the shared widgets take from their callers.

/** A drawing as cards show it; the fields come from the back end and other users. */
export interface LinkItemInfo {
  preview?: string;
  name?: string;
  bestFlag?: unknown;
  elementNum?: number | string;
  viewCount?: number | string;
  collectionNum?: number | string;
  isCollection?: unknown;
  echoMap?: { createdBy?: { avatar?: string; name?: string } };
  [field: string]: unknown;
}

/** One tab of a module strip: `name` is its label, the rest is the caller's own. */
export interface ModuleTab {
  name: string;
  [field: string]: unknown;
}

/** A font-size choice of the text dialog. */
export interface FontStyleChoice {
  fontSize: number | string;
  fontColor?: string;
}

/** A shape of the text dialog's "形状" tab; `icon` is a file under the page icon folder. */
export interface ShapeChoice {
  subShap: unknown;
  name: string;
  icon: string;
}
