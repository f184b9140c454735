// Page host: the route table at run time, the page stack, the tabs and the
// navigation calls pages make. Kept free of rendering: PageHostView renders it.
import type { Component } from 'vue';

export interface RouteEntry {
  path: string;
  title: string;
  name?: string;
  tab?: boolean;
  options?: Record<string, unknown>;
  component?: Component | (() => Promise<Component>);
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderStyle?: string;
  list: TabBarItem[];
}

export interface PageHostOptions {
  routes: RouteEntry[];
  home: string;
  tabBar: TabBarConfig;
}

export type PageQuery = Record<string, string>;

export interface PageRecord {
  readonly id: number;
  readonly route: string;
  readonly options: PageQuery;
  readonly fullPath: string;
  readonly entry: RouteEntry;
  title: string;
}

export interface PageHost {
  navigateTo(opts: { url: string }): Promise<void>;
  redirectTo(opts: { url: string }): Promise<void>;
  navigateBack(opts?: { delta?: number }): Promise<void>;
  switchTab(opts: { url: string }): Promise<void>;
  reLaunch(opts: { url: string }): Promise<void>;
  getCurrentPages(): PageRecord[];
  setNavigationBarTitle(opts: { title: string }): void;
  readonly currentTitle: string;
  showTabBarRedDot(opts: { index: number }): void;
  hideTabBarRedDot(opts: { index: number }): void;
  start(): Promise<void>;
  destroy(): void;
}

export function createPageHost(_options: PageHostOptions): PageHost {
  throw new Error('page host not built yet');
}
