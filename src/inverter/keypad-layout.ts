// Where things stand on the MD280 keypad face, in points of its 300 × 414
// picture: the display window, the lamps and the round keys. The panel lays
// its display and touch areas over the picture by these, and the picture
// script draws the face by them.
import type { KeypadKey } from './keypad';

export const keypadFace = Object.freeze({ width: 300, height: 414 });

export const keypadDisplay = Object.freeze({ x: 24, y: 26, width: 252, height: 80 });

export interface KeypadLampPlace {
  key: 'run' | 'source' | 'hz' | 'a' | 'v';
  label: string;
  x: number;
  y: number;
}

export const keypadLampRadius = 5;

/** The two status lamps, then the three unit lamps. */
export const keypadStatusLamps: readonly KeypadLampPlace[] = Object.freeze([
  { key: 'run', label: 'RUN', x: 80, y: 128 },
  { key: 'source', label: 'L/R', x: 220, y: 128 },
]);
export const keypadUnitLamps: readonly KeypadLampPlace[] = Object.freeze([
  { key: 'hz', label: 'Hz', x: 90, y: 156 },
  { key: 'a', label: 'A', x: 150, y: 156 },
  { key: 'v', label: 'V', x: 210, y: 156 },
]);

export interface KeypadKeyPlace {
  key: KeypadKey;
  label: string;
  x: number;
  y: number;
  r: number;
}

/** Left PRG, MF.K, RUN; middle UP, DOWN; right ENTER, SHIFT, STOP. */
export const keypadKeys: readonly KeypadKeyPlace[] = Object.freeze([
  { key: 'PRG', label: 'PRG', x: 62, y: 214, r: 28 },
  { key: 'MFK', label: 'MF.K', x: 62, y: 292, r: 28 },
  { key: 'RUN', label: 'RUN', x: 62, y: 370, r: 28 },
  { key: 'UP', label: '▲', x: 150, y: 244, r: 32 },
  { key: 'DOWN', label: '▼', x: 150, y: 340, r: 32 },
  { key: 'ENTER', label: 'ENTER', x: 238, y: 214, r: 28 },
  { key: 'SHIFT', label: 'SHIFT', x: 238, y: 292, r: 28 },
  { key: 'STOP', label: 'STOP', x: 238, y: 370, r: 28 },
]);

/** Each key's name and what it does on this keypad, for the manual and its pictures. */
export const keypadKeyRoles: Readonly<Record<KeypadKey, { name: string; role: string }>> = Object.freeze({
  PRG: { name: '编程键', role: '进入功能码菜单；在菜单中逐级返回，编辑数值时按下则放弃修改' },
  ENTER: { name: '确认键', role: '进入下一级菜单；编辑数值时保存设定值并转到下一个功能码' },
  UP: {
    name: '递增键',
    role: '选下一组、下一功能码或增大数值；监视设定频率时每按一次升高 0.1Hz，按住每 0.1 秒升高 1Hz',
  },
  DOWN: {
    name: '递减键',
    role: '选上一组、上一功能码或减小数值；监视设定频率时每按一次降低 0.1Hz，按住每 0.1 秒降低 1Hz',
  },
  SHIFT: { name: '移位键', role: '监视时切换显示的参数；编辑数值时把闪烁位左移一位' },
  RUN: { name: '运行键', role: '操作面板命令方式（F0-00=0）下启动变频器' },
  STOP: { name: '停止/复位键', role: '停止运行；变频器故障时复位故障' },
  MFK: { name: '多功能键', role: '功能由 F7-15 选择：无效、面板←→远程命令切换、正反转切换或正转点动' },
});

/** The pictures of the panel and its page buttons. */
export const keypadPictures = Object.freeze({
  face: '/pagesE/static/custom/bianpinqi-MD280-mianban@3x.png',
  mask: '/pagesE/static/custom/bianpinqi-MD280-mianban-mask@3x.png',
  close: '/pagesA/static/images/guanbitanchuang@3x.png',
  iconBase: '/pagesA/static/images/',
});

export const keypadBeepUrl = '/pagesE/static/sound/di.mp3';

export interface KeypadPageButton {
  key: 'manual' | 'terminal' | 'params' | 'preset';
  label: string;
  icon: string;
  path: string;
}

/** The buttons below the panel, in order. */
export const keypadPageButtons: readonly KeypadPageButton[] = Object.freeze([
  { key: 'manual', label: '用户手册', icon: 'yonghushouce@3x.png', path: '/pagesC/pfd/manual' },
  { key: 'terminal', label: '端子释义', icon: 'duanzishiyi@3x.png', path: '/pagesC/pfd/terminal' },
  { key: 'params', label: '参数设置', icon: 'canshushezhi@3x.png', path: '/pagesC/pfd/params' },
  { key: 'preset', label: '预设管理', icon: 'yusheguanli@3x.png', path: '/pagesC/pfd/preset' },
]);
