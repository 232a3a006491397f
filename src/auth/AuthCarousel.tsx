/*
 * Draws the sign-in slides as a row of pages that scrolls sideways, with a dot for each slide
 * below. The parent holds the slide shown: a scroll that comes to rest or a pressed dot reports
 * through `onSlideChange`, and the new `slide` prop then recolours the dots and restarts the
 * automatic advance. Pages and slides are numbered separately, so a move looks its page up with
 * `pageOfSlide`, while `carouselRest` turns a resting offset into a slide and, at times, a jump to
 * another page.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { EntranceItem } from '../ui/EntranceItem';
import { colors } from '../ui/tokens';
import slide1Picture from './assets/auth-step1-asset.svg';
import slide2Picture from './assets/auth-step2-asset.svg';
import slide3Picture from './assets/auth-step3-asset.svg';
import { AUTH_SLIDES, CAROUSEL_INTERVAL_MS, CAROUSEL_PAGES } from './authConstants';
import { carouselRest, pageOfSlide } from './carouselPages';

/**
 * Indexed by the entries of `CAROUSEL_PAGES`, so the order here decides which picture a page
 * draws.
 */
const SLIDE_PICTURES = [{ uri: slide1Picture }, { uri: slide2Picture }, { uri: slide3Picture }];
// The web's scroll view reports no end of a scroll; a short quiet spell stands for it.
const SCROLL_SETTLE_MS = 120;
const DOT_SIZE = 8;

export interface AuthCarouselProps {
  pageWidth: number;
  slide: number;
  /**
   * Can repeat the slide already shown: a dot press reports at once, and the scroll it starts
   * reports again on coming to rest.
   */
  onSlideChange(slide: number): void;
  /** The automatic advance runs only while this is true (the keyboard is hidden). */
  advancing: boolean;
  /**
   * Comes from the picture on page index 1, at each load it reports, so the receiver has to
   * tolerate repeats.
   */
  onFirstSlideLoaded(): void;
}

/** The endless pager of the sign-in screen's slides. */
export function AuthCarousel({
  pageWidth,
  slide,
  onSlideChange,
  advancing,
  onFirstSlideLoaded,
}: AuthCarouselProps) {
  const scroller = useRef<ScrollView | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Keeps a 600 to 587 shape in whole pixels: a width of 390 gives 381.55, rounded to 382.
  const pageHeight = Math.round((pageWidth * 587) / 600);

  const scrollToPage = useCallback(
    (page: number, animated: boolean) => scroller.current?.scrollTo({ x: page * pageWidth, y: 0, animated }),
    [pageWidth],
  );

  // Both ways of noticing a scroll's end meet here. The jump is not animated, so the change of
  // page does not show as a scroll.
  const handleCarouselScrollEnd = useCallback(
    (offset: number) => {
      const rest = carouselRest(offset, pageWidth);
      if (rest.jumpToPage !== null) scrollToPage(rest.jumpToPage, false);
      onSlideChange(rest.slide);
    },
    [onSlideChange, pageWidth, scrollToPage],
  );

  // Each event restarts the wait, so the last offset is the one handled: events at 0, 16 and 32 ms
  // lead to a single call at 152 ms.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      handleCarouselScrollEnd(offset);
    }, SCROLL_SETTLE_MS);
  };

  // Without this, leaving within the settle time of a scroll would still report a slide to the
  // parent.
  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  // Start (and come back) on the page of the slide shown.
  const initialSlide = useRef(slide);
  // A layout effect places the pager before the paint, so the row's starting offset does not flash
  // by.
  useLayoutEffect(() => {
    scrollToPage(pageOfSlide(initialSlide.current), false);
  }, [scrollToPage]);

  // Depends on `slide`, so a slide reached by hand gets a full interval before the next move. The
  // timer just scrolls; the slide itself changes once that scroll has come to rest.
  useEffect(() => {
    if (!advancing) return;
    const timer = setInterval(() => scrollToPage(pageOfSlide(slide) + 1, true), CAROUSEL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [advancing, slide, scrollToPage]);

  const goToSlide = (index: number, animated = true) => {
    scrollToPage(pageOfSlide(index), animated);
    onSlideChange(index);
  };

  return (
    <View>
      <EntranceItem delay={180}>
        <ScrollView
          ref={scroller}
          testID="auth-carousel"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          bounces={false}
          overScrollMode="never"
          scrollEventThrottle={16}
          onScroll={onScroll}
          onMomentumScrollEnd={(e) => {
            // The end of momentum handles this rest itself; a settle timer left running would
            // handle it a second time.
            if (settleTimer.current !== null) clearTimeout(settleTimer.current);
            handleCarouselScrollEnd(e.nativeEvent.contentOffset.x);
          }}
          style={{ width: pageWidth, height: pageHeight }}
        >
          {CAROUSEL_PAGES.map((slideIndex, page) => (
            <View key={page} style={{ width: pageWidth, height: pageHeight }}>
              <Image
                source={SLIDE_PICTURES[slideIndex]}
                resizeMode="contain"
                style={styles.picture}
                onLoad={page === 1 ? onFirstSlideLoaded : undefined}
              />
            </View>
          ))}
        </ScrollView>
      </EntranceItem>
      <EntranceItem delay={270}>
        <View style={styles.dots}>
          {AUTH_SLIDES.map((_, index) => (
            <Pressable
              key={index}
              testID={`auth-dot-${index}`}
              accessibilityRole="button"
              onPress={() => goToSlide(index)}
              hitSlop={8}
              style={[
                styles.dot,
                { backgroundColor: index === slide ? colors.authAccent : colors.authAccentMuted },
              ]}
            />
          ))}
        </View>
      </EntranceItem>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 12, gap: 8 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
});
