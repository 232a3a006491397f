import { StyleSheet } from 'react-native';
import { radii } from '../../ui/tokens';

/** The dark panels of the settings screen: the profile card, the tiles and the groups. */
export const PANEL_COLOR = '#110E23';

export const panel = StyleSheet.create({
  panel: { backgroundColor: PANEL_COLOR, borderRadius: radii.lg, overflow: 'hidden' },
  pressed: { opacity: 0.75 },
});
