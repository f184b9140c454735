// The drawings library and the community: works list, practice circuits,
// teaching, the square, shared works, knowledge and the encyclopedia. The
// pages are in ./pages, so the logic loads without them.
export type { ShareRecord, PracticeRecord, ComponentEntry, KnowledgeDocument } from './records';
export type { ListTabState, LoadStatus } from './list-state';
export { SwipeAxisLock, createListTabState, resetListTab } from './list-state';
export { canPost, wireCount } from './can-post';
export { toggleCollect } from './collect';
export { drawingModules, moduleIndexOf, editorRouteOf } from './modules';
