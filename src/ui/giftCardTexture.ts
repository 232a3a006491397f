// The textures of the gift cards and the frame that enlarges and centres them behind a card.

import { ASSET_CDN_URL } from '../backend/buildConfig';

export type GiftTextureVariant = 'gift-card' | 'drawer';

export const GIFT_TEXTURE_URLS: Record<GiftTextureVariant, string> = {
  'gift-card': `${ASSET_CDN_URL}/gift-assets/gift-card-bg.jpg`,
  drawer: `${ASSET_CDN_URL}/gift-assets/drawer-bg.jpg`,
};

export interface TextureFrame {
  /** Width and height as a share of the card's, in per cent. */
  sizePercent: number;
  /** Left and top edge, in per cent of the card. */
  offsetPercent: number;
}

/** The enlarged texture, centred so the card clips it equally on every side. */
export function textureFrame(coverZoom: number, offsetY: number, offsetBleed: boolean): TextureFrame {
  const bleed = offsetBleed ? Math.abs(offsetY) : 0;
  const factor = (1 / Math.max(coverZoom, 0.01)) * (1 + bleed / 100);
  return { sizePercent: factor * 100, offsetPercent: (-(factor - 1) / 2) * 100 };
}

export interface SurfaceLook {
  baseColor: string;
  tinted: boolean;
  textureOpacity: number;
}

export function surfaceLook(options: {
  baseColor?: string;
  userTint: boolean;
  purpleOverlay: boolean;
  selected: boolean;
  textureVariant: GiftTextureVariant;
  textureOpacity: number;
}): SurfaceLook {
  const baseColor =
    options.baseColor ??
    (options.userTint ? '#2C2556' : options.textureVariant === 'drawer' ? '#110D2C' : '#1A1238');
  const tinted =
    options.userTint || options.purpleOverlay || (options.selected && options.textureVariant === 'gift-card');
  return {
    baseColor,
    tinted,
    textureOpacity: tinted ? Math.min(options.textureOpacity, 0.24) : options.textureOpacity,
  };
}
