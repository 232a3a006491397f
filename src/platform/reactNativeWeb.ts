// The web target's stand-in for `react-native`: everything comes from react-native-web, save
// the text field, which behaves as the phone's does (see webTextInput), and `Animated`, which
// leaves out the animated list components (see below).
import { StyleSheet, type Animated as AnimatedApi } from 'react-native-web';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock.js';
import AnimatedImage from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage.js';
import AnimatedScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView.js';
import AnimatedText from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText.js';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView.js';
import Platform from 'react-native-web/dist/exports/Platform/index.js';

export * from 'react-native-web';
export { TextInput } from './webTextInput';

// The library's `Animated` is one object that also holds `FlatList` and `SectionList`, so the
// splash's fade alone would bring the whole virtualized list into the first chunk. The app draws
// no list through `Animated`; this one holds the rest, picked as the library picks it.
export const Animated = {
  Image: AnimatedImage,
  ScrollView: AnimatedScrollView,
  Text: AnimatedText,
  View: AnimatedView,
  ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation),
} as unknown as Omit<typeof AnimatedApi, 'FlatList' | 'SectionList'>;

// react-native-web 0.22 dropped `absoluteFillObject`; app code spreads it into styles as on the phone.
const sheet = StyleSheet as unknown as { absoluteFillObject?: object };
sheet.absoluteFillObject ??= Object.freeze({ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 });

// Libraries with native parts (react-native-svg) look their modules up at import time; the web
// has none, and their web builds never call into them.
export const TurboModuleRegistry = {
  get: (_name: string): null => null,
  getEnforcing: (_name: string): null => null,
};
