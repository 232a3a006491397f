// Pictures of the UPI apps: simple marks of our own in each app's colours (no third-party logos),
// and the tile with an app's first letter for any other app. The SDK's own icon is never drawn.

import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';
import { colors, typography } from '../../ui/tokens';
import type { UpiApp } from '../upiApps';

export interface UpiAppPicture {
  /** What the picture stands for, for screen readers. */
  label: string;
  background: string;
  foreground: string;
  /** The letters drawn on the picture. */
  mark: string;
  circular?: boolean;
}

export const UPI_APP_ICONS: Readonly<Record<string, UpiAppPicture>> = Object.freeze({
  'com.phonepe.app': { label: 'PhonePe logo', background: '#5F259F', foreground: '#FFFFFF', mark: 'Pe' },
  'com.google.android.apps.nbu.paisa.user': {
    label: 'Google Pay logo',
    background: '#FFFFFF',
    foreground: '#4285F4',
    mark: 'G',
  },
  'net.one97.paytm': { label: 'Paytm logo', background: '#00BAF2', foreground: '#FFFFFF', mark: 'P' },
  'in.org.npci.upiapp': { label: 'BHIM logo', background: '#F47920', foreground: '#FFFFFF', mark: 'B' },
  'com.dreamplug.androidapp': {
    label: 'CRED logo',
    background: '#111111',
    foreground: '#FFFFFF',
    mark: 'C',
    circular: true,
  },
});

const VIEW = 40;

function Picture({ picture, size }: { picture: UpiAppPicture; size: number }) {
  const fontSize = picture.mark.length > 1 ? 17 : 22;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${VIEW} ${VIEW}`} accessibilityLabel={picture.label}>
      {picture.circular ? (
        <Circle cx={VIEW / 2} cy={VIEW / 2} r={VIEW / 2} fill={picture.background} />
      ) : (
        <Rect width={VIEW} height={VIEW} rx={VIEW / 4} fill={picture.background} />
      )}
      <SvgText
        x={VIEW / 2}
        y={VIEW / 2 + fontSize * 0.36}
        fontSize={fontSize}
        fontWeight="700"
        fill={picture.foreground}
        textAnchor="middle"
      >
        {picture.mark}
      </SvgText>
    </Svg>
  );
}

/** An app's picture in a square of `size` (36 when none is given), corners a quarter of it. */
export function renderAppIcon(app: UpiApp, size = 36): ReactNode {
  const picture = Object.hasOwn(UPI_APP_ICONS, app.packageName) ? UPI_APP_ICONS[app.packageName] : undefined;
  const frame = { width: size, height: size, borderRadius: size / 4 };
  if (picture) {
    return (
      <View style={[styles.frame, frame]} testID={`upi-app-icon-${app.packageName}`}>
        <Picture picture={picture} size={size} />
      </View>
    );
  }
  return (
    <View style={[styles.frame, styles.letterTile, frame]} testID={`upi-app-icon-${app.packageName}`}>
      <Text style={[styles.letter, { fontSize: size * 0.45 }]}>{app.appName.charAt(0).toUpperCase()}</Text>
    </View>
  );
}

/** The generic UPI mark that stands for the QR path. */
export function GenericUpiMark({ size = 42 }: { size?: number }) {
  return (
    <View style={[styles.frame, { width: size, height: size, borderRadius: 10 }]} testID="upi-generic-mark">
      <Svg width={size} height={size} viewBox="0 0 42 42" accessibilityLabel="UPI">
        <Rect width={42} height={42} rx={10} fill="#FFFFFF" />
        <Path d="M27 12 L33 21 L27 30 Z" fill="#F47920" />
        <Path d="M21 12 L27 21 L21 30 Z" fill="#118C4F" />
        <SvgText x={12} y={24.5} fontSize={9} fontWeight="700" fill="#333333" textAnchor="middle">
          UPI
        </SvgText>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  letterTile: { backgroundColor: colors.accentPrimary },
  letter: { color: colors.white, fontFamily: typography.fontFamilyBold, fontWeight: '700' },
});
