// The card ground under the gift look's app selector. The gift sheet's textured card surface lives
// with the chat screen, above this folder; the app registers it here when it starts, and until
// then (and in tests) a plain dark card of the same shape stands in.

import type { ComponentType, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface GiftSelectorSurfaceProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textureVariant: 'drawer';
  coverZoom: number;
  borderRadius: number;
  offsetY: number;
  textureOpacity: number;
  borderWidth: number;
  borderColor: string;
}

/** The drawer texture's dark base colour. */
const DRAWER_BASE = '#110D2C';

function PlainSurface({ children, style, borderRadius, borderWidth, borderColor }: GiftSelectorSurfaceProps) {
  return (
    <View
      style={[
        { borderRadius, borderWidth, borderColor, backgroundColor: DRAWER_BASE, overflow: 'hidden' },
        style,
      ]}
    >
      {children}
    </View>
  );
}

let surface: ComponentType<GiftSelectorSurfaceProps> = PlainSurface;

export function registerGiftSelectorSurface(component: ComponentType<GiftSelectorSurfaceProps>): void {
  surface = component;
}

export function GiftSelectorSurface(props: GiftSelectorSurfaceProps) {
  const Surface = surface;
  return <Surface {...props} />;
}
