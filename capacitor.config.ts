// The native shells load the web build from dist/.
const config = {
  appId: 'my.vexa.app',
  appName: 'Vexa',
  webDir: 'dist',
};

export default config;
