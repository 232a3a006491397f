// Which component draws each full screen of the chat's overlay stack. The module that owns a
// screen registers it from a small registration file of its own, so the chat screen never names
// the screens it stacks and a folder below it can add one without importing it.

import type { ComponentType } from 'react';

export type OverlayScreenName =
  'profile' | 'premium' | 'zorevi-profile' | 'manage-data' | 'language' | 'edit-profile' | 'info';

export interface OverlayScreenEntry {
  screen: OverlayScreenName;
  /** Only with "info": the document to show. */
  documentId?: string;
  id: number;
}

/**
 * What every overlay screen receives; each screen builds its own callbacks from these. All three
 * are bound to the screen's own entry: once it has left the stack they do nothing, so an answer
 * that lands after the user went back cannot move the screens that remain.
 */
export interface OverlayScreenProps {
  entry: OverlayScreenEntry;
  /** Only the topmost screen takes touches. */
  active: boolean;
  /** Lays another screen on top of the stack. */
  push: (screen: OverlayScreenName, documentId?: string) => void;
  /** Removes this screen while it is the top one: every screen's close and back. */
  pop: () => void;
  /** Removes every screen, back to the chat. */
  popAll: () => void;
}

/** A plain or a lazily loaded component; the stack draws it inside a full-page Suspense. */
export type OverlayScreenComponent = ComponentType<OverlayScreenProps>;

const screens = new Map<OverlayScreenName, OverlayScreenComponent>();

/**
 * Makes `component` the screen drawn for `name`, replacing an earlier registration. The returned
 * function takes it back out, unless another registration has replaced it since.
 */
export function registerOverlayScreen(
  name: OverlayScreenName,
  component: OverlayScreenComponent,
): () => void {
  screens.set(name, component);
  return () => {
    if (screens.get(name) === component) screens.delete(name);
  };
}

/** The registered screen for `name`; none while no module has registered one. */
export function overlayScreenFor(name: OverlayScreenName): OverlayScreenComponent | undefined {
  return screens.get(name);
}
