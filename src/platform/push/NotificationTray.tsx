/*
 * Draws a tray model's entries as cards above the app and turns presses back into model calls. The
 * outer component picks its model once and reads the entries from the model's snapshot; a card
 * holds just its own reply state, while the list belongs to the model. A press calls `open` or
 * `reply` with the notification's id, the model drops the entry and reports the response, and the
 * next snapshot no longer has the card. No card removes itself.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, radii, spacing, typography } from '../../ui/tokens';
import { useSnapshot } from '../snapshotStore';
import { currentNotificationTray } from './index';
import type { NotificationTrayModel, TrayEntry } from './trayModel';

/**
 * One shared array, so the fallback given to `useSnapshot` keeps its identity; an inline `[]`
 * would be a new value on every render.
 */
const NO_ENTRIES: readonly TrayEntry[] = [];

export interface NotificationTrayProps {
  /** The tray to draw; by default the current push layer's, where it has one. */
  tray?: NotificationTrayModel | null;
}

/**
 * The web stand-in's notification shade, drawn above the app when the browser's own notifications
 * are not allowed. A tap opens the notification; the reply action opens a text field.
 */
export function NotificationTray({ tray }: NotificationTrayProps) {
  // The initializer runs on the first render alone, so a later change of the prop or of the
  // installed push layer is not followed until a remount. An omitted prop looks up the current
  // layer's tray, while an explicit null means no tray.
  const [model] = useState(() => (tray === undefined ? currentNotificationTray() : tray));
  const entries = useSnapshot(model, NO_ENTRIES);
  if (!model || entries.length === 0) return null;
  // The container spans the full width, so "box-none" lets touches that miss a card reach the app
  // beneath. The ids serve as keys because the model's `add` drops an older entry with the same
  // id, which keeps them unique.
  return (
    <View style={styles.tray} pointerEvents="box-none" role="region" aria-label="Notifications">
      {entries.map((entry) => (
        <TrayCard key={entry.notification.id} entry={entry} tray={model} />
      ))}
    </View>
  );
}

/**
 * Keyed by notification id, a card keeps its half-typed reply when a newer notification is put
 * above it. The draft is lost when the entry leaves the model.
 */
function TrayCard({ entry, tray }: { entry: TrayEntry; tray: NotificationTrayModel }) {
  const [replying, setReplying] = useState(false);
  const [text, setText] = useState('');
  const { id, content } = entry.notification;
  const action = entry.replyAction;
  // Submitting from the keyboard and pressing the button make the same call. A second one for the
  // same id does nothing, since the first has already taken the entry out of the model.
  return (
    <View style={styles.card}>
      <Pressable role="button" aria-label="Open notification" onPress={() => tray.open(id)}>
        {content.title ? <Text style={styles.title}>{content.title}</Text> : null}
        {content.body ? <Text style={styles.body}>{content.body}</Text> : null}
      </Pressable>
      {action && !replying ? (
        <View style={styles.actions}>
          <Pressable role="button" onPress={() => setReplying(true)} style={styles.action}>
            <Text style={styles.actionText}>{action.buttonTitle}</Text>
          </Pressable>
        </View>
      ) : null}
      {action && replying ? (
        <View style={styles.replyRow}>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            placeholder={action.textInput?.placeholder ?? ''}
            placeholderTextColor={colors.inputPlaceholder}
            aria-label={action.textInput?.placeholder ?? action.buttonTitle}
            autoFocus
            onSubmitEditing={() => tray.reply(id, text)}
          />
          <Pressable role="button" onPress={() => tray.reply(id, text)} style={styles.action}>
            <Text style={styles.actionText}>{action.textInput?.submitButtonTitle ?? action.buttonTitle}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Absolute positioning keeps the tray out of the layout flow, so the app does not shift as cards
 * come and go. With no `bottom` set, its height follows the cards.
 */
const styles = StyleSheet.create({
  tray: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.sm,
    gap: spacing.sm,
  },
  card: {
    backgroundColor: colors.bgElevated,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    padding: spacing.md,
  },
  title: {
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.sm,
    color: colors.textPrimary,
  },
  body: {
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
    color: colors.textSecondary,
    marginTop: spacing.xs,
  },
  actions: { flexDirection: 'row', marginTop: spacing.sm },
  action: { paddingVertical: spacing.xs, paddingHorizontal: spacing.sm },
  actionText: {
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.sm,
    color: colors.accentPrimary,
  },
  replyRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm, gap: spacing.sm },
  input: {
    flex: 1,
    backgroundColor: colors.inputBg,
    borderRadius: radii.sm,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
    color: colors.textPrimary,
  },
});
