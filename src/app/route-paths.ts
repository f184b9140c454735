// Routes that shell code opens by path (the page stack reports them without "/").
export const homeRoute = 'pages/index/index';
export const loginRoute = 'pages/login/login';
