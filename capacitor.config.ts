// The Android shell's configuration. A plain object, so it type-checks without the CLI package.
const config = {
  appId: 'app.sovra.mobile',
  appName: 'Sovra',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
