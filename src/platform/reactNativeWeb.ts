// The web target's stand-in for `react-native`: everything comes from react-native-web.
export * from 'react-native-web';
