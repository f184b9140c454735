// The tool column on the right of an editor's canvas: its buttons and their
// pictures, one for each state.

export interface SideToolView {
  key: string;
  label: string;
  /** Drawn as active. */
  active: boolean;
  picture: string;
}

export const sideToolPictureBase = '/static/image/index/';

/** A tool's picture: its name, then "-on" for its active state. */
export const sideToolPicture = (name: string, on = false): string =>
  `${sideToolPictureBase}CRDL-tool-${name}${on ? '-on' : ''}@3x.png`;
