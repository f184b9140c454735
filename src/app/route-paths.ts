// Routes that shell code opens by path (the page stack reports them without "/").
export const homeRoute = 'pages/index/index';
export const loginRoute = 'pages/login/login';
export const detailRoute = 'pages/link/detail';
export const squareRoute = 'pages/link/moments';
