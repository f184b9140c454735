// The hosted files of the inverter's help pages, by name under the picture
// base: the guide videos by editor, the manual of each simulated device and
// the pictures the parameter, preset and legend pages show.

/** The guide video of an editor's help button: "schematic", "logic", "ladder", else the wiring editor's. */
export function guideVideoFile(type: unknown): string {
  switch (type) {
    case 'schematic':
      return 'teacherSymbol.mp4';
    case 'logic':
      return 'teacherLogic.mp4';
    case 'ladder':
      return 'teacherLadder.mp4';
    default:
      return 'teacherCom.mp4';
  }
}

export const guideVideoFiles: readonly string[] = ['schematic', 'logic', 'ladder', ''].map(guideVideoFile);

export interface ManualEntry {
  value: number;
  name: string;
  type: 'image' | 'pdf';
  /** File name under the picture base, percent-encoded where it is not plain ASCII. */
  url: string;
  title?: string;
  tags?: readonly string[];
}

export interface ManualContent {
  video: string;
  poster: string;
  entries: readonly ManualEntry[];
}

export type ManualDevice = 'vfd' | 'plc';

export const manualContent: Readonly<Record<ManualDevice, ManualContent>> = Object.freeze({
  vfd: {
    video: 'teacherVfd4.mp4',
    poster: 'posterVFD4.jpg',
    entries: [
      { value: 0, name: '按键说明', type: 'image', url: 'anjianshuoming-tu-g@3x.png' },
      { value: 1, name: '操作技巧', type: 'image', url: 'caozuojiqiao-tu-g@3x.png' },
      {
        value: 2,
        name: '商品手册',
        type: 'pdf',
        url: encodeURIComponent('MD280系列通用变频器用户手册.pdf'),
        title: 'MD280系列通用变频器用户手册',
        tags: ['汇川', 'MD280'],
      },
    ],
  },
  plc: {
    video: 'teacherPLC.mp4',
    poster: 'posterPLC.jpg',
    entries: [
      { value: 0, name: '编程说明', type: 'image', url: 'tu-bianchengshuoming@2x.png' },
      { value: 1, name: '数据详解', type: 'image', url: 'tu-shujuxiangjie@2x.png' },
      {
        value: 2,
        name: '商品手册',
        type: 'pdf',
        url: encodeURIComponent('西门子200SM用户手册.pdf'),
        title: '西门子 SIEMENS-SIMATIC S7-200 SMART-系统手册',
        tags: ['西门子', '手册'],
      },
    ],
  },
});

/** The manual of a page `type`: the inverter's unless it is "plc". */
export function manualOf(type: unknown): ManualContent {
  return type === 'plc' ? manualContent.plc : manualContent.vfd;
}

/** Pictures of the help, legend, parameter and preset pages, under the picture base. */
export const inverterPagePictures = Object.freeze({
  pdfIcon: 'VOTH-geshi-pdf-xiao@3x.png',
  hint: 'jiexiantishji-wudianyuan@3x.png',
  hintOnDialog: 'jiexiantishji-wudianyuan-h@3x.png',
  saveAsPreset: 'cunyushe-xiao@3x.png',
  description: 'shiyitixing@3x.png',
  applied: 'yushe-yiyingyong@3x.png',
  edit: 'yushe-bianji@3x.png',
  remove: 'yushe-shanchu@3x.png',
});
