/*
 * Shows the header's menu as a transparent modal with a backdrop and five items. Whether it is
 * open is up to the parent: the backdrop, the modal's own close request, the back key and the
 * choice of an item all call onClose and wait for the open prop to change. Item actions are
 * wrapped once in HeaderMenu, and MenuItem merely draws a row and forwards its press. The talk
 * time travels from the props into the one row that has extra text.
 */
import { memo, type ComponentType } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { playSelection } from '../../../audio/sounds';
import { useSafeAreaInsets } from '../../../platform/safeArea';
import { colors, typography } from '../../../ui/tokens';
import { useBackKeyWhile } from '../../../ui/useBackKeyWhile';
import type { GlyphProps } from '../composer/composerIcons';
import {
  ProfileMenuIcon,
  ReportMenuIcon,
  SettingsMenuIcon,
  TrashMenuIcon,
  WalletMenuIcon,
} from './headerIcons';

export interface HeaderMenuProps {
  open: boolean;
  /**
   * Null, undefined or an empty string leaves the Talk time row in place, without a time beside
   * it.
   */
  talkTimeLabel?: string | null;
  talkTimeLow: boolean;
  /**
   * Asks the parent to close. It runs before the action of a chosen item, so it must not depend on
   * which item that was.
   */
  onClose: () => void;
  onOpenProfile: () => void;
  onOpenSettings: () => void;
  onOpenTalkTime: () => void;
  onReportProblem: () => void;
  onClearChat: () => void;
}

/** Below the top safe-area inset, so that the menu opens just under the header. */
const MENU_TOP = 56;
/**
 * Distance from the right screen edge, equal to the items' own horizontal padding.
 */
const MENU_RIGHT = 16;
const ITEM_ICON_COLOR = colors.textSecondary;

/**
 * What one row needs. The label serves as both the visible text and the accessibility label.
 */
interface MenuItemProps {
  label: string;
  Icon: ComponentType<GlyphProps>;
  /**
   * Left out for an ordinary row; "danger" colours both the icon and the label.
   */
  tone?: 'danger';
  /**
   * Text at the right end of the row; low switches it to the warning colour. Null or undefined
   * draws nothing there.
   */
  extra?: { text: string; low: boolean } | null;
  onPress: () => void;
}

/**
 * The extra text carries the fixed test id "menu-talk-time", so giving extra to a second row would
 * make that id ambiguous. The label has flex 1 and thereby pushes the extra text to the right
 * edge.
 */
const MenuItem = memo(function MenuItem({ label, Icon, tone, extra, onPress }: MenuItemProps) {
  const danger = tone === 'danger';
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      <Icon color={danger ? colors.danger : ITEM_ICON_COLOR} size={24} />
      <Text style={[styles.label, danger && styles.danger]}>{label}</Text>
      {extra ? (
        <Text style={[styles.extra, extra.low && styles.low]} testID="menu-talk-time">
          {extra.text}
        </Text>
      ) : null}
    </Pressable>
  );
});

/** The header's overflow menu. Choosing an item closes the menu before the item's action runs. */
export const HeaderMenu = memo(function HeaderMenu({
  open,
  talkTimeLabel,
  talkTimeLow,
  onClose,
  onOpenProfile,
  onOpenSettings,
  onOpenTalkTime,
  onReportProblem,
  onClearChat,
}: HeaderMenuProps) {
  const closeMenu = onClose;
  // Builds a press handler with a fixed order: tick, close, action. An action that opens something
  // else thus runs after the parent has been asked to close the menu. The tick is not waited for,
  // and a tap on the backdrop skips this wrapper, so it closes without a tick from here.
  const choose = (action: () => void) => () => {
    void playSelection();
    closeMenu();
    action();
  };
  const handleOpenProfile = choose(onOpenProfile);
  const handleOpenSettings = choose(onOpenSettings);
  const handleOpenTalkTime = choose(onOpenTalkTime);
  const handleReportProblem = choose(onReportProblem);
  const handleClearChat = choose(onClearChat);
  // Hooks run on every render, open or not, as React requires; the back key hook therefore takes
  // open as a condition instead of being called inside one.
  const insets = useSafeAreaInsets();
  // The browser's back button reaches the app through the back-key layer; Escape goes to the modal.
  useBackKeyWhile(open, closeMenu);

  // The backdrop comes before the dropdown, so the dropdown lies on top and a tap on an item does
  // not land on the backdrop. The top offset adds the inset to the constant: an inset of 44 puts
  // the menu at 100.
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={closeMenu}>
      <Pressable
        accessibilityLabel="Close menu"
        style={styles.backdrop}
        onPress={closeMenu}
        testID="menu-backdrop"
      />
      <View
        style={[styles.dropdown, { top: insets.top + MENU_TOP }]}
        accessibilityRole="menu"
        testID="header-menu"
      >
        <MenuItem label="Profile" Icon={ProfileMenuIcon} onPress={handleOpenProfile} />
        <MenuItem label="Settings" Icon={SettingsMenuIcon} onPress={handleOpenSettings} />
        <MenuItem
          label="Talk time"
          Icon={WalletMenuIcon}
          extra={talkTimeLabel ? { text: talkTimeLabel, low: talkTimeLow } : null}
          onPress={handleOpenTalkTime}
        />
        <MenuItem label="Report" Icon={ReportMenuIcon} onPress={handleReportProblem} />
        <MenuItem label="Clear Chat" Icon={TrashMenuIcon} tone="danger" onPress={handleClearChat} />
      </View>
    </Modal>
  );
});

/**
 * The backdrop is pinned to all four edges so that a tap anywhere outside the dropdown closes the
 * menu. The dropdown fixes its right edge and a minimum width, so longer rows grow to the left.
 * The danger and low styles hold just a colour and must come after the base style they override.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
  dropdown: {
    position: 'absolute',
    right: MENU_RIGHT,
    minWidth: 168,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: colors.bgSecondary,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
    shadowColor: colors.black,
    shadowOpacity: 0.35,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  itemPressed: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  label: { flex: 1, color: colors.textPrimary, fontFamily: typography.fontFamilyMedium, fontSize: 16 },
  danger: { color: colors.danger },
  extra: {
    marginLeft: 12,
    color: colors.textMuted,
    fontFamily: typography.fontFamily,
    fontSize: 14,
    fontVariant: ['tabular-nums'],
  },
  low: { color: colors.warning },
});
