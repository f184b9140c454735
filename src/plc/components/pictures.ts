// The ladder page's pictures: the top bar's keys, the debug row, the
// operation bar and the lock, by key. Names under the picture base unless
// they carry a folder of their own.
export const ladderToolbarPictures: Readonly<Record<string, string>> = {
  addSteps: 'PLC-tianjiajieti@3x.png',
  undo: 'PELU-zdy-houtui@3x.png',
  redo: 'PELU-zdy-qianjin@3x.png',
  clear: 'PELU-zdy-chongzhi@3x.png',
  inout: 'shoudongsuofang@3x.png',
  verify: 'PLC-tiaoshi@3x.png',
  commit: 'PELU-zdy-baocun@3x.png',
};

export const ladderDebugPictures = {
  lampOn: 'PLC-tiaoshi-yunxing@3x.png',
  lampOff: 'PLC-tiaoshi-zanting@3x.png',
  help: 'PLC-tiaoshi-bangzhu@3x.png',
  pause: 'PLC-anniu-zanting@3x.png',
  run: 'PLC-anniu-yunxing@3x.png',
  step: 'PLC-anniu-danbu@3x.png',
  stop: 'PLC-anniu-tingzhi@3x.png',
} as const;

/** The operation bar's keys in their fixed order, with their texts. */
export const ladderOperations: readonly { key: string; text: string }[] = [
  { key: 'moveUp', text: '上移' },
  { key: 'moveDown', text: '下移' },
  { key: 'copy', text: '复制' },
  { key: 'edit', text: '替换' },
  { key: 'moveLeft', text: '左移' },
  { key: 'moveRight', text: '右移' },
  { key: 'insert', text: '插入' },
  { key: 'branch', text: '分支' },
  { key: 'inParallel', text: '并联' },
  { key: 'del', text: '删除' },
];

export const operationPicture = (key: string): string => `PLC-caozuo-${key}@3x.png`;

/** The lock beside the canvas, off and on: the schematic editor's lock pictures. */
export const ladderLockPictures: readonly [string, string] = [
  '/static/image/index/PELU-zdy-huabusuo-0@3x.png',
  '/static/image/index/PELU-zdy-huabusuo-1@3x.png',
];
