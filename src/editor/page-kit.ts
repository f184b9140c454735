// What editor pages take of the kit with Vue and the page host: binding the
// life-cycle hooks, measuring the canvas area, the page stack and the desktop
// keys, the sectioned list's scrolling and the zoom key. Apart from the kit's
// index, which loads without Vue.
export * from './page';
export { useSectionTracking } from './sections-dom';
export { useZoomKey } from './zoom-key';
