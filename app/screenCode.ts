// The main package's screens but the home, reached through this one module: the entry then carries one small
// import instead of each screen's list of files to fetch with it. The packages stay in the screen table, so
// their screens are one fetch away (the home loads the box package right after its first screen).
export const mainScreens = {
  'pages/networkJudgment/networkJudgment': () => import('./pages/networkJudgment/networkJudgment.vue'),
  'pages/weixinLogin/weixinLogin': () => import('./pages/weixinLogin/weixinLogin.vue'),
  'pages/verifyCode/verifyCode': () => import('./pages/verifyCode/verifyCode.vue'),
  'pages/sendCode/sendCode': () => import('./pages/sendCode/sendCode.vue'),
  'pages/phoneLogin/phoneLogin': () => import('./pages/phoneLogin/phoneLogin.vue'),
  'pages/warehouse/warehouse': () => import('./pages/warehouse/warehouse.vue'),
  'pages/mine/mine': () => import('./pages/mine/mine.vue'),
  'pages/seal/seal': () => import('./pages/seal/seal.vue'),
  'pages/publicNumber/publicNumber': () => import('./pages/publicNumber/publicNumber.vue'),
  'pages/wechatCode/wechatCode': () => import('./pages/wechatCode/wechatCode.vue'),
  'pages/webPage/webPage': () => import('./pages/webPage/webPage.vue'),
}
