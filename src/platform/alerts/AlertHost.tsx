import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radii, spacing, typography } from '../../ui/tokens';
import { backKey } from '../backKey';
import { alertQueue } from './alertQueue';

/**
 * Draws the app's alerts as a modal dialog, one at a time. The root mounts it once. The back key
 * (and, on the page, Escape and a tap outside) closes a cancelable alert; a non-cancelable one
 * holds the back key as the phone's dialog does.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const id = alert?.id ?? null;

  useEffect(() => {
    if (id === null) return;
    const subscription = backKey.addListener(() => {
      alertQueue.cancel(id);
      return true;
    });
    return () => subscription.remove();
  }, [id]);

  if (!alert) return null;
  const cancel = () => {
    alertQueue.cancel(alert.id);
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={cancel}>
      <View style={styles.screen}>
        <Pressable style={styles.backdrop} onPress={cancel} accessibilityLabel="Close alert" />
        <View style={styles.card} role="alertdialog" aria-label={alert.title}>
          {alert.title !== '' && (
            <Text style={styles.title} role="heading">
              {alert.title}
            </Text>
          )}
          {alert.message !== '' && <Text style={styles.message}>{alert.message}</Text>}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                role="button"
                onPress={() => alertQueue.press(alert.id, index)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text ?? ''}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.bgTertiary,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
    paddingTop: spacing.xxl,
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.sm,
  },
  title: {
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.lg,
    color: colors.paywallHeading,
    marginBottom: spacing.md,
  },
  message: {
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
    lineHeight: 20,
    color: colors.textSecondary,
    marginBottom: spacing.md,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginRight: -spacing.md },
  button: { paddingVertical: spacing.md, paddingHorizontal: spacing.md, borderRadius: radii.sm },
  buttonPressed: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  buttonText: {
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.sm,
    color: colors.authButton,
  },
  destructive: { color: colors.danger },
});
