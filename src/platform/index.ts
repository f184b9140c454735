export type {
  RouteEntry,
  TabBarItem,
  TabBarConfig,
  PageHostOptions,
  PageQuery,
  PageRecord,
  PageHost,
} from './pageHost';
export { createPageHost } from './pageHost';
