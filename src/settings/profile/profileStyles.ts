import { StyleSheet } from 'react-native';
import { radii, spacing } from '../../ui/tokens';

/** The dark panels of the settings screen: the profile card, the tiles and the groups. */
export const PANEL_COLOR = '#110E23';

export const panel = StyleSheet.create({
  panel: { backgroundColor: PANEL_COLOR, borderRadius: radii.lg, overflow: 'hidden' },
  pressed: { opacity: 0.75 },
  /** The hairline under a row of a panel, from the row's text inset to the panel's edge. */
  divider: {
    position: 'absolute',
    left: spacing.lg,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
});
