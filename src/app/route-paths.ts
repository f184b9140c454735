// Routes that shell code opens by path (the page stack reports them without "/").
export const homeRoute = 'pages/index/index';
export const loginRoute = 'pages/login/login';
export const detailRoute = 'pages/link/detail';
export const squareRoute = 'pages/link/moments';

/** A route's page options, as the navigation bar and the page frame read them. */
export interface RouteOptions {
  /** Index of the tab that shows this page; tab pages are switched, never pushed. */
  tab?: number;
  /** The platform bar is hidden and the page draws its own. */
  customBar: boolean;
  /** The page body does not scroll as a whole. */
  noScroll?: boolean;
  /** The edge-swipe back gesture is off (the four editors). */
  noBackSwipe?: boolean;
  backgroundColor?: string;
  navigationBarBackgroundColor?: string;
  navigationBarTextStyle?: string;
}
