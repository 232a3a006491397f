import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radii, spacing, typography } from '../../ui/tokens';
import { backKey } from '../backKey';
import { useSnapshot } from '../snapshotStore';
import { createAlertLayer } from './alertLayer';
import { alertQueue } from './alertQueue';

/**
 * Draws the app's alerts as a dialog, one at a time, in a layer of its own above every sheet,
 * drawer and overlay, as the phone's system alert lies above the app's windows. The root mounts it
 * once. The back key (and, on the page, Escape and a tap outside) closes a cancelable alert; a
 * non-cancelable one holds the back key as the phone's dialog does. Either way the key reaches
 * the alert before any window beneath it.
 */
export function AlertHost() {
  const alert = useSnapshot(alertQueue.currentAlert);
  const id = alert?.id ?? null;
  const [layer] = useState(() => createAlertLayer());

  useEffect(() => {
    if (id === null) return;
    const subscription = backKey.addListener(() => {
      alertQueue.cancel(id);
      return true;
    }, 'alert');
    const release = layer.hold(() => backKey.press());
    return () => {
      release();
      subscription.remove();
    };
  }, [id, layer]);

  if (!alert) return null;
  const cancel = () => {
    alertQueue.cancel(alert.id);
  };

  return createPortal(
    <View style={styles.layer}>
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
    </View>,
    layer.element,
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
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
