/*
 * Draws the sign-in page: a logo, a fading title and a picture carousel above a bottom sheet that
 * holds either the phone field or the code boxes. AuthScreen takes the form's state and handlers
 * from useSignInFlow and the error text from the auth store, and keeps what concerns layout
 * itself: slide, open document, keyboard height and sheet height. The measured sheet and keyboard
 * heights become padding for the upper part, so the two areas stay apart. Opening a document
 * replaces the whole tree while the hooks stay mounted, so a typed number survives the visit.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useAuthStore } from '../backend/authStore';
import { useSafeAreaInsets } from '../platform/safeArea';
import { useT } from '../i18n/useUiLanguage';
import logoPicture from '../ui/assets/zorevi-wordlogo.svg';
import { EntranceItem } from '../ui/EntranceItem';
import { GlowBackdrop } from '../ui/GlowBackdrop';
import { GradientBorder } from '../ui/GradientBorder';
import { USE_NATIVE_DRIVER } from '../ui/nativeDriver';
import { colors, gradients, typography } from '../ui/tokens';
import { AuthCarousel } from './AuthCarousel';
import { InfoDocumentScreen } from '../settings/info/InfoDocumentScreen';
import type { InfoDocumentId } from '../settings/info/infoDocuments';
import { AUTH_SLIDES, COUNTRY_CODE, OTP_LENGTH, PHONE_LENGTH } from './authConstants';
import { useSignInFlow } from './useSignInFlow';

/**
 * Built once at module level, so each render hands the image the same source object.
 */
const LOGO_SOURCE = { uri: logoPicture };
const EASE_OUT = Easing.out(Easing.cubic);
/**
 * How far below its resting place the sheet starts. A sheet taller than this would already show
 * its top edge before the slide begins.
 */
const SHEET_OFFSET = 400;
const SHEET_SLIDE_MS = 550;
const TITLE_FADE_MS = 400;
/** Room kept for the sheet until its first layout tells its real height. */
const SHEET_CLEARANCE = 280;

/** The title of the shown slide, fading in whenever it changes. */
function FadeSlideTitle({ title }: { title: string }) {
  // The initializer function makes one Animated.Value for the component's life; a new value on
  // each render would cut the style loose from the running fade.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Setting the value also stops a fade still under way, so a title that changes 200 ms into the
    // 400 ms fade starts again from fully transparent.
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: TITLE_FADE_MS,
      easing: EASE_OUT,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [opacity, title]);
  return (
    <Animated.Text numberOfLines={1} style={[styles.slideTitle, { opacity }]}>
      {title}
    </Animated.Text>
  );
}

function StarDot() {
  return <Text style={styles.star}>✦</Text>;
}

/**
 * Whether the button can be pressed depends on enabled alone. A caller that wants presses blocked
 * during a request must turn enabled off as well as busy on, as both uses below do.
 */
function PillButton({
  label,
  enabled,
  busy,
  onPress,
  testID,
}: {
  label: string;
  enabled: boolean;
  /**
   * Puts a spinner in place of the label and is reported to assistive technology.
   */
  busy: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.button, !enabled && styles.buttonDisabled]}
    >
      {busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.buttonText}>{label}</Text>}
    </Pressable>
  );
}

/** The screen of a signed-out user: number, code, or the phone-login service. */
export function AuthScreen() {
  const t = useT();
  // The hook owns step, number, boxes and busy, and they change through the handlers it returns;
  // keeping a second copy here would let the two drift apart.
  const flow = useSignInFlow(t);
  // The flow writes its own messages into this store field too, so this one selector is enough to
  // show them.
  const error = useAuthStore((s) => s.error);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Index into AUTH_SLIDES, reported back by the carousel. It lives here because the title above
  // the carousel needs it too.
  const [slide, setSlide] = useState(0);
  // Null means the form is shown; an id means that document is shown in its place.
  const [openDocument, setOpenDocument] = useState<InfoDocumentId | null>(null);
  // Zero stands for a hidden keyboard. Besides moving the layout, a height above zero turns off
  // the carousel's advancing prop.
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // The sheet grows with the code step and an error line; a fixed room would let it cover the dots.
  const [sheetHeight, setSheetHeight] = useState<number | null>(null);
  // One value for the life of the screen, starting at the full offset so that the first frame has
  // the sheet lowered rather than in place.
  const [sheetOffset] = useState(() => new Animated.Value(SHEET_OFFSET));
  // A ref rather than state, because marking the slide as done must not cause another render.
  const sheetShown = useRef(false);

  // Subscribes once, on mount. Both handlers use just the state setter, which is stable, so the
  // empty dependency list leaves nothing stale.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboardHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      // Both subscriptions have to go on unmount, or the listeners would keep setting state for a
      // screen that is gone.
      shown.remove();
      hidden.remove();
    };
  }, []);

  // The sheet slides in once per showing, not again after a document visit.
  useEffect(() => {
    // While a document is open there is no sheet to move. The effect runs again when openDocument
    // returns to null.
    if (openDocument !== null) return;
    if (sheetShown.current) {
      // Also ends a slide that was still running when the document was opened, so the sheet comes
      // back at rest and not halfway up.
      sheetOffset.setValue(0);
      return;
    }
    // Marked before the animation starts, not when it ends, so a document opened during the 550 ms
    // slide still counts as the one showing.
    sheetShown.current = true;
    Animated.timing(sheetOffset, {
      toValue: 0,
      duration: SHEET_SLIDE_MS,
      easing: EASE_OUT,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [openDocument, sheetOffset]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether a document is open or not.
  if (openDocument !== null) {
    return <InfoDocumentScreen documentId={openDocument} onBack={() => setOpenDocument(null)} />;
  }

  // A window 390 wide gives pages of 350. The floor of 0 keeps a very narrow window from producing
  // a negative width.
  const pageWidth = Math.max(window.width - 40, 0);
  // 45% of the window up to a cap of 180: a width of 360 gives 162, and from 400 upwards it stays
  // 180. The height below keeps a 9:2 shape, so 180 wide is 40 high.
  const logoWidth = Math.min(window.width * 0.45, 180);
  // One frame for the phone field and the code boxes alike: an error colours all four boxes, since
  // it concerns the code as a whole.
  const frame = error ? gradients.inputBorderError : gradients.inputBorder;
  // The fallback covers an index outside AUTH_SLIDES, so the title falls back to the first slide's
  // text instead of failing on undefined.
  const title = t(AUTH_SLIDES[slide]?.titleKey ?? 'authSlide1');
  // Built once and placed under the field of whichever step is shown, so both steps display errors
  // in the same way.
  const errorLine = error ? (
    <Text testID="auth-error" style={styles.error}>
      {error}
    </Text>
  ) : null;

  // The sheet is positioned absolutely and takes no room in the layout, so the upper part makes
  // way through padding: a sheet of 320 and a keyboard of 300 give 620. Sheet height is rounded up
  // so a fraction cannot leave an overlap. The sheet's own bottom padding is the inset plus 16 but
  // at least 24: an inset of 34 gives 50, an inset of 0 gives 24. The keyboard's submit key and
  // the Continue button call the same triggerSendOtp, which ignores calls while busy.
  return (
    <View testID="auth-screen" style={styles.root}>
      <GlowBackdrop />
      <View
        testID="auth-upper"
        style={[styles.upper, { paddingBottom: (sheetHeight ?? SHEET_CLEARANCE) + keyboardHeight }]}
      >
        <EntranceItem delay={0}>
          <Image
            source={LOGO_SOURCE}
            resizeMode="contain"
            style={{ width: logoWidth, height: (logoWidth * 2) / 9, alignSelf: 'center' }}
          />
        </EntranceItem>
        <EntranceItem delay={90} style={styles.titleRow}>
          <StarDot />
          <FadeSlideTitle title={title} />
          <StarDot />
        </EntranceItem>
        <AuthCarousel
          pageWidth={pageWidth}
          slide={slide}
          onSlideChange={setSlide}
          advancing={keyboardHeight === 0}
          onFirstSlideLoaded={flow.onFirstSlideLoaded}
        />
      </View>

      <Animated.View
        testID="auth-sheet"
        onLayout={(e) => setSheetHeight(Math.ceil(e.nativeEvent.layout.height))}
        style={[
          styles.sheet,
          // Lifted by the keyboard, which itself animates frame by frame.
          { paddingBottom: Math.max(insets.bottom + 16, 24), bottom: keyboardHeight },
          { transform: [{ translateY: sheetOffset }] },
        ]}
      >
        <View style={styles.handle} />
        <EntranceItem delay={360} instant={flow.instant}>
          <Text accessibilityRole="header" style={styles.heading}>
            {flow.step === 'phone' ? t('authHeadingPhone') : t('authHeadingOtp')}
          </Text>
        </EntranceItem>

        {flow.step === 'phone' ? (
          <>
            <EntranceItem delay={450} slideOnly instant={flow.instant}>
              <GradientBorder borderRadius={12} borderColors={frame}>
                <View style={styles.phoneRow}>
                  <Text style={styles.prefix}>{COUNTRY_CODE}</Text>
                  <TextInput
                    testID="auth-phone-input"
                    value={flow.phone}
                    onChangeText={flow.handlePhoneChange}
                    onSubmitEditing={() => void flow.triggerSendOtp(flow.phone)}
                    placeholder={t('authPhonePlaceholder')}
                    placeholderTextColor={colors.textMuted}
                    keyboardType="phone-pad"
                    inputMode="tel"
                    autoComplete="tel-national"
                    maxLength={PHONE_LENGTH}
                    returnKeyType="next"
                    // A short number shows its error under the field; typing goes on in it.
                    submitBehavior="submit"
                    style={styles.phoneInput}
                  />
                </View>
              </GradientBorder>
              {errorLine}
            </EntranceItem>
            <View style={styles.buttonSpacing}>
              <PillButton
                testID="auth-continue"
                label={t('authContinue')}
                busy={flow.busy}
                enabled={!flow.busy && flow.phone.length === PHONE_LENGTH}
                onPress={() => void flow.triggerSendOtp(flow.phone)}
              />
            </View>
          </>
        ) : (
          <>
            <EntranceItem delay={450} slideOnly instant={flow.instant}>
              <View style={styles.boxes}>
                {flow.boxes.map((digit, index) => (
                  <GradientBorder key={index} borderRadius={12} borderColors={frame}>
                    <TextInput
                      ref={(input) => {
                        // React passes null here when a box unmounts, so the array can hold nulls
                        // after a return to the phone step; the flow's loops allow for that. The
                        // boxes accept up to OTP_LENGTH characters rather than one, so a pasted or
                        // autofilled code reaches handleOtpChange whole.
                        flow.otpInputs.current[index] = input;
                      }}
                      testID={`auth-otp-${index}`}
                      value={digit}
                      onChangeText={(text) => flow.handleOtpChange(text, index)}
                      onKeyPress={(e) => flow.handleOtpKeyPress(e.nativeEvent.key, index)}
                      keyboardType="number-pad"
                      inputMode="numeric"
                      textContentType={index === 0 ? 'oneTimeCode' : 'none'}
                      autoComplete={index === 0 ? 'sms-otp' : 'off'}
                      maxLength={OTP_LENGTH}
                      selectTextOnFocus
                      style={styles.box}
                    />
                  </GradientBorder>
                ))}
              </View>
              {errorLine}
            </EntranceItem>
            <EntranceItem delay={540} instant={flow.instant} style={styles.buttonSpacing}>
              <PillButton
                testID="auth-submit"
                label={t('authSubmit')}
                busy={flow.busy}
                enabled={!flow.busy}
                onPress={() => void flow.submitOtp(flow.boxes.join(''))}
              />
            </EntranceItem>
            <EntranceItem delay={630} instant={flow.instant}>
              <Pressable testID="auth-change-number" accessibilityRole="button" onPress={flow.changeNumber}>
                <Text style={styles.changeNumber}>{t('authChangeNumber')}</Text>
              </Pressable>
            </EntranceItem>
          </>
        )}

        <EntranceItem delay={630}>
          <Text style={styles.footer}>
            {t('authFooterPrefix')}{' '}
            <Text testID="auth-terms" style={styles.link} onPress={() => setOpenDocument('terms')}>
              {t('authFooterTerms')}
            </Text>{' '}
            {t('authFooterAnd')}{' '}
            <Text testID="auth-privacy" style={styles.link} onPress={() => setOpenDocument('privacy')}>
              {t('authFooterPrivacy')}
            </Text>
          </Text>
        </EntranceItem>
      </Animated.View>
    </View>
  );
}

/**
 * The inline styles on the sheet come after this entry and override its bottom of 0 with the
 * keyboard height. The root's hidden overflow clips the sheet while it is still below the screen
 * edge. The upper part aligns its children to the end, so they sit directly above the padding kept
 * for the sheet.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgPrimary, overflow: 'hidden' },
  upper: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 12 },
  slideTitle: {
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: 16,
    marginHorizontal: 8,
  },
  star: { color: colors.authAccent, fontSize: 10 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.inputBg,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    paddingHorizontal: 20,
    paddingTop: 10,
    shadowColor: colors.authAccent,
    shadowOpacity: 0.5,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: -4 },
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.2)',
    marginBottom: 14,
  },
  heading: {
    color: colors.white,
    fontFamily: typography.fontFamilyBold,
    fontSize: 20,
    marginBottom: 14,
  },
  phoneRow: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16 },
  prefix: { color: colors.white, fontFamily: typography.fontFamilySemibold, fontSize: 16, marginRight: 10 },
  phoneInput: { flex: 1, color: colors.white, fontFamily: typography.fontFamilyMedium, fontSize: 16 },
  boxes: { flexDirection: 'row', justifyContent: 'space-between' },
  box: {
    width: 64,
    height: 64,
    textAlign: 'center',
    fontSize: 24,
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
  },
  error: { color: colors.authError, fontFamily: typography.fontFamilyMedium, fontSize: 13, marginTop: 8 },
  buttonSpacing: { marginTop: 18 },
  button: {
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.authButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { opacity: 0.65 },
  buttonText: { color: colors.white, fontFamily: typography.fontFamilyBold, fontSize: 16 },
  changeNumber: {
    color: colors.authButton,
    fontFamily: typography.fontFamilySemibold,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 14,
  },
  footer: {
    color: colors.textMuted,
    fontFamily: typography.fontFamily,
    fontSize: 12,
    textAlign: 'center',
    marginTop: 18,
  },
  link: { color: colors.authButton, textDecorationLine: 'underline' },
});
