// Stands in for the client's settings module when the judging rules run under
// node: the real one reads the Expo config, which exists only in the app.
export const settings = {
  appBaseUrl: 'http://127.0.0.1:18600/app.asmx/',
  secureAppBaseUrl: 'http://127.0.0.1:18600/app.asmx/',
  siteBaseUrl: 'http://127.0.0.1:18600',
  wechatAppId: '',
  geocoderUrl: '',
  geocoderAk: '',
  geocoderMcode: '',
  updateSigningPublicKey: '',
};
