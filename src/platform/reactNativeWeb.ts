// The web target's stand-in for `react-native`: everything comes from react-native-web, save
// the text field, which behaves as the phone's does (see webTextInput).
import { StyleSheet } from 'react-native-web';

export * from 'react-native-web';
export { TextInput } from './webTextInput';

// react-native-web 0.22 dropped `absoluteFillObject`; app code spreads it into styles as on the phone.
const sheet = StyleSheet as unknown as { absoluteFillObject?: object };
sheet.absoluteFillObject ??= Object.freeze({ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 });

// Libraries with native parts (react-native-svg) look their modules up at import time; the web
// has none, and their web builds never call into them.
export const TurboModuleRegistry = {
  get: (_name: string): null => null,
  getEnforcing: (_name: string): null => null,
};
