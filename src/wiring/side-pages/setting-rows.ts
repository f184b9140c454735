// The rows of the wiring settings page: three choices and eleven switches,
// each bound to its key of the settings table. The page shows what is stored
// when it opens and stores each change at once.
import { readSetting, type FlagKey, type SettingKey, type StoredValue } from '../../editor';

export interface ChoiceOption<V> {
  value: V;
  label: string;
}

export interface ChoiceRow<K extends SettingKey, V> {
  key: K;
  title: string;
  explanation: string;
  options: ChoiceOption<V>[];
}

export const sourceChoice: ChoiceRow<'SourceClass', number> = {
  key: 'SourceClass',
  title: '输电系统',
  explanation: '请选择"工业电路"默认输电端子模式',
  options: [0, 1, 2, 3].map((value) => ({ value, label: '' })),
};

export const multiChoice: ChoiceRow<'Multi', boolean> = {
  key: 'Multi',
  title: '添加元器件',
  explanation: '请选择默认的元器件添加模式',
  options: [
    { value: false, label: '单选模式' },
    { value: true, label: '多选模式' },
  ],
};

export const linkChoice: ChoiceRow<'LinkType', string> = {
  key: 'LinkType',
  title: '接线设置',
  explanation: '请选择默认连线方式',
  options: [
    { value: 'd', label: '滑动接线' },
    { value: 'p', label: '端子接线' },
    { value: 'pd', label: '两者均可' },
  ],
};

/** The bus picture of a value, as the page shows it selected or not. */
export const sourcePicture = (value: number, selected: boolean) =>
  `TRVK-SZ-duanzi-${value + 1}${selected ? '' : '-weixuanzhong'}@3x.png`;

export interface SwitchRow {
  key: FlagKey;
  label: string;
  explanation: string;
  /** On while the key is not set; stores the opposite of its position. */
  inverted: boolean;
}

const inverted = (key: FlagKey, label: string, explanation: string): SwitchRow => ({
  key,
  label,
  explanation,
  inverted: true,
});

export const settingSwitches: SwitchRow[] = [
  inverted('NoSound', '音效', '操作启动元件时，发出相应的声音效果'),
  inverted('NoVibrate', '振动', '当接线发生短路时，触发振动警告'),
  inverted('NoBorder', '接线辅助框', '接线时配合辅助框接线，确保端子准确位置'),
  inverted('NoSelectLine', '编辑删线', '编辑模式下，可选中线段并删除'),
  { key: 'NoDrag', label: '画布锁定', explanation: '开启画布内"锁定"按钮，禁止画布移位', inverted: false },
  { key: 'showScale', label: '聚焦放大', explanation: '打开左上角放大镜，辅助接线精确定位', inverted: false },
  inverted('NoSetError', '电路保护提示', '一键开启电路保护提示，即时排除电路隐患'),
  inverted('NoSimulate', '原理图运行', '支持元件动态交互，实时显示电压、电流及线色'),
  inverted('NoAuthorship', '原创声明', '打开原创声明，对创作者作品提供保护功能'),
  inverted('NoTorch', '灯光亮屏', '开启灯泡在特定场景下的交互体验'),
  inverted('QuickAddr', 'PLC快速编辑', '单个添加后，进入变量地址设置操作'),
];

/** Whether a switch shows on, from what is stored. */
export const switchShown = (row: SwitchRow, read: StoredValue): boolean =>
  readSetting(read, row.key) !== row.inverted;

/** What a switch stores in its new position. */
export const switchStored = (row: SwitchRow, on: boolean): boolean => on !== row.inverted;

export interface SettingValues {
  SourceClass: number;
  Multi: boolean;
  LinkType: string;
  /** Each switch's position, by key. */
  switches: Record<string, boolean>;
}

/** Everything the page shows, read once. */
export function readSettingValues(read: StoredValue): SettingValues {
  return {
    SourceClass: readSetting(read, 'SourceClass'),
    Multi: readSetting(read, 'Multi'),
    LinkType: readSetting(read, 'LinkType'),
    switches: Object.fromEntries(settingSwitches.map((row) => [row.key, switchShown(row, read)])),
  };
}
