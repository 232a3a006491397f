// The web target's stand-in for `react-native`: everything comes from react-native-web.
export * from 'react-native-web';

// Libraries with native parts (react-native-svg) look their modules up at import time; the web
// has none, and their web builds never call into them.
export const TurboModuleRegistry = {
  get: (_name: string): null => null,
  getEnforcing: (_name: string): null => null,
};
