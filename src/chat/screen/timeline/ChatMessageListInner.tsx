import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { appRuntime } from '../../../platform/appRuntime';
import { viewLayout } from '../../../platform/viewLayout';
import { USE_NATIVE_DRIVER } from '../../../ui/nativeDriver';
import { colors, radii, spacing, typography } from '../../../ui/tokens';
import type { ChatMessage } from '../../engine/chatTypes';
import { ChunkedList, type ReadonlyList } from '../../../collections/chunkedList';
import { ChatRow } from './ChatRow';
import {
  anchorAt,
  anchoredScrollTop,
  buildGeometry,
  contentLayout,
  DRAW_DISTANCE,
  estimatedHeight,
  GeometryCache,
  isNearLatest,
  isNearStart,
  isWithinFollow,
  newMessagesLabel,
  SCROLL_REPORT_MS,
  windowRange,
  type Anchor,
  type ContentLayout,
  type RowGeometry,
} from './listLayout';
import { createThrottle } from './scrollReports';
import type { ChatListItem } from './timelineItems';
import { TypingIndicator } from './TypingIndicator';

export interface ChatMessageListProps {
  /** The rows; the timeline's chunked rows, or any list of them. */
  listData: ReadonlyList<ChatListItem>;
  isTyping: boolean;
  onSwipeReply: (message: ChatMessage) => void;
  onRetryMessage: (message: ChatMessage) => void;
  onNearLatestChange: (near: boolean) => void;
  newMessageCount?: number;
  onJumpToLatest: () => void;
  onLoadOlder: () => void;
  isLoadingOlder?: boolean;
  onCallBack: () => void;
}

/** What the chat screen may ask of the list. */
export interface ChatMessageListHandle {
  scrollToEnd(options?: { animated?: boolean }): void;
}

// Fixed heights keep the spinner and the typing row from moving the rows before they are measured.
// The spinner's place stays reserved, so that it shows where a user at the top is looking and
// moves nothing when it comes and goes.
const HEADER_HEIGHT = 20 + 2 * spacing.lg;
const FOOTER_HEIGHT = spacing.sm + 34;
const TYPING_FADE_OUT_MS = 110;
const PAD_TOP = spacing.lg;
const PAD_BOTTOM = spacing.xl;
/**
 * Rows not yet measured that one draw takes on beyond the visible ones. The rest of the draw
 * distance is filled when the interface is idle, a few rows at a time, so a long chat's first
 * draw and a page of older rows cost what the screen shows.
 */
const UNMEASURED_PER_DRAW = 6;
/**
 * Up to this many new rows are measured before the frame is painted, so a reply shows in the
 * frame it arrived in; more (a long chat's first draw) wait for the page's own layout, which
 * reads them all at once without holding up the draw.
 */
const MEASURED_AT_ONCE = 3;

interface RowSlotProps {
  item: ChatListItem;
  /** The measured height the row holds in the flow; absent while it is being measured. */
  height?: number;
  /** Measure the row before the frame is painted, not only when the layout reports it. */
  measureAtOnce: boolean;
  onMeasured: (id: string, height: number) => void;
  onLaidOut: (id: string, height: number) => void;
  onSwipeReply: (message: ChatMessage) => void;
  onRetryMessage: (message: ChatMessage) => void;
  onCallBack: () => void;
}

// In the flow a row holds exactly its measured height: the layout reports whole units, and
// rows drawn at their fractional natural heights would drift from the offsets the list keeps.
// A row not yet measured stands out of the flow, unseen, with a spacer of its estimated height
// in its place; it is measured before the frame is painted where the platform allows, and takes
// its place in the flow without being drawn again.
const RowSlot = memo(function RowSlot({
  item,
  height,
  measureAtOnce,
  onMeasured,
  onLaidOut,
  ...handlers
}: RowSlotProps) {
  const id = item.id;
  const measuring = height === undefined;
  const ref = useRef<View>(null);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => onLaidOut(id, e.nativeEvent.layout.height),
    [id, onLaidOut],
  );
  useLayoutEffect(() => {
    if (!measuring || !measureAtOnce) return;
    const now = viewLayout.heightNow(ref.current);
    if (now !== null) onMeasured(id, now);
  }, [id, measuring, measureAtOnce, onMeasured]);
  return (
    <View
      style={measuring ? styles.measuring : { height }}
      aria-hidden={measuring || undefined}
      pointerEvents={measuring ? 'none' : 'auto'}
    >
      <View
        ref={ref}
        onLayout={onLayout}
        style={styles.rowSlot}
        testID={measuring ? `row-measure-${id}` : `row-${id}`}
      >
        <ChatRow item={item} {...handlers} />
      </View>
    </View>
  );
});

/**
 * The timeline, drawn from the bottom. Only the rows near the visible area are in the page; the
 * rest stand as spacers of their measured (else estimated) heights. A row is measured off-flow
 * before it joins the flow, so the list knows every drawn height and can keep the first row in
 * view in place when rows arrive above it, before the page is painted.
 */
const ChatMessageListBase = forwardRef<ChatMessageListHandle, ChatMessageListProps>(
  function ChatMessageListInner(
    {
      listData,
      isTyping,
      onSwipeReply,
      onRetryMessage,
      onNearLatestChange,
      newMessageCount = 0,
      onJumpToLatest,
      onLoadOlder,
      isLoadingOlder = false,
      onCallBack,
    },
    ref,
  ) {
    const scrollRef = useRef<ScrollView>(null);
    const heights = useRef(new Map<string, number>()).current;
    const [geometryCache] = useState(() => new GeometryCache());
    const [measureVersion, setMeasureVersion] = useState(0);
    const [viewport, setViewport] = useState(0);
    const [windowTop, setWindowTop] = useState(0);
    /** Rises with each idle turn that draws more of the rows beyond the visible ones. */
    const [idleTurn, setIdleTurn] = useState(0);
    const rows = useMemo(() => ChunkedList.from(listData), [listData]);

    // The typing row stays while it fades out, then gives its place back.
    const [typingShown, setTypingShown] = useState(isTyping);
    if (isTyping && !typingShown) setTypingShown(true);
    useEffect(() => {
      if (isTyping || !typingShown) return;
      const timer = setTimeout(() => setTypingShown(false), TYPING_FADE_OUT_MS);
      return () => clearTimeout(timer);
    }, [isTyping, typingShown]);

    const geometry = useMemo(
      () => buildGeometry(rows, heights, geometryCache),
      // Heights are read from the map; the version says when it changed.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [rows, measureVersion],
    );
    const layout = useMemo(
      () =>
        contentLayout(geometry, {
          padTop: PAD_TOP,
          padBottom: PAD_BOTTOM,
          header: HEADER_HEIGHT,
          footer: typingShown ? FOOTER_HEIGHT : 0,
          viewport,
        }),
      [geometry, typingShown, viewport],
    );

    // What the scroll handlers read between draws.
    const live = useRef({
      scrollTop: 0,
      following: true,
      /** An animated jump to the end is under way: rows measured meanwhile must not stop it. */
      seekingEnd: false,
      /** Where the list last put the view itself; its scroll event says nothing of the user. */
      placedAt: null as number | null,
      anchor: null as Anchor | null,
      nearLatest: true,
      wasNearStart: false,
      lengthAtLastAsk: -1,
      geometry,
      layout,
      viewport,
      listLength: rows.length,
      isLoadingOlder,
      onNearLatestChange,
      onLoadOlder,
    });
    const state = live.current;
    state.geometry = geometry;
    state.layout = layout;
    state.viewport = viewport;
    state.listLength = rows.length;
    state.isLoadingOlder = isLoadingOlder;
    state.onNearLatestChange = onNearLatestChange;
    state.onLoadOlder = onLoadOlder;

    const scrollTo = useCallback((y: number, animated: boolean) => {
      scrollRef.current?.scrollTo({ y, animated });
      if (!animated) {
        live.current.scrollTop = y;
        live.current.placedAt = y;
        setWindowTop(y);
      }
    }, []);

    const reporter = useMemo(
      () =>
        createThrottle(SCROLL_REPORT_MS, () => {
          const s = live.current;
          setWindowTop(s.scrollTop);
          if (s.viewport <= 0) return;
          const near = isNearLatest(s.layout, s.viewport, s.scrollTop);
          if (near !== s.nearLatest) {
            s.nearLatest = near;
            s.onNearLatestChange(near);
          }
          const nearStart = isNearStart(s.viewport, s.scrollTop);
          // An arrival at the top asks once; so does a top still reached after a page came in.
          if (nearStart && !s.isLoadingOlder && (!s.wasNearStart || s.listLength !== s.lengthAtLastAsk)) {
            s.lengthAtLastAsk = s.listLength;
            s.onLoadOlder();
          }
          s.wasNearStart = nearStart;
        }),
      [],
    );
    useEffect(() => () => reporter.cancel(), [reporter]);

    const onScroll = useCallback(
      (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const s = live.current;
        const y = e.nativeEvent.contentOffset.y;
        // The event of the list's own move may come after more rows arrived: judged against
        // the grown content, it would seem the user had left the end.
        if (s.placedAt !== null && Math.abs(y - s.placedAt) < 1) {
          s.placedAt = null;
          s.scrollTop = y;
          reporter.schedule();
          return;
        }
        s.placedAt = null;
        // The jump only moves towards the end: a move back up is the user taking over.
        if (s.seekingEnd && (y >= s.layout.maxScroll - 1 || y < s.scrollTop - 1)) s.seekingEnd = false;
        // Only a move up leaves the end: a view held short of it by content that grew meanwhile
        // still follows.
        const movedUp = y < s.scrollTop - 1;
        s.following = s.seekingEnd || isWithinFollow(s.layout, s.viewport, y) || (s.following && !movedUp);
        s.scrollTop = y;
        s.anchor = anchorAt(s.geometry, s.layout, y);
        reporter.schedule();
      },
      [reporter],
    );

    // After every change of the rows or their heights: follow the end, or put the first row in
    // view back where it was. Runs before the page is painted.
    useLayoutEffect(() => {
      const s = live.current;
      if (viewport <= 0) return;
      const target = s.following
        ? layout.maxScroll
        : s.anchor
          ? anchoredScrollTop(s.anchor, geometry, layout)
          : null;
      if (target !== null && Math.abs(target - s.scrollTop) > 0.5) scrollTo(target, false);
      // The anchor holds until the user scrolls: taking a new one here would let it drift onto
      // rows whose heights are still guesses.
      if (target === null || s.following) s.anchor = anchorAt(geometry, layout, s.scrollTop);
    }, [geometry, layout, viewport, scrollTo]);

    useImperativeHandle(
      ref,
      () => ({
        scrollToEnd: (options) => {
          const s = live.current;
          const animated = options?.animated ?? true;
          s.following = true;
          s.seekingEnd = animated;
          scrollTo(s.layout.maxScroll, animated);
        },
      }),
      [scrollTo],
    );

    const takeHeight = useCallback(
      (id: string, height: number): boolean => {
        if (height <= 0) return false;
        const held = heights.get(id);
        if (held !== undefined && Math.abs(held - height) < 0.5) return false;
        heights.set(id, height);
        geometryCache.invalidate(id);
        return true;
      },
      [heights, geometryCache],
    );
    const onMeasured = useCallback(
      (id: string, height: number) => {
        if (takeHeight(id, height)) setMeasureVersion((v) => v + 1);
      },
      [takeHeight],
    );
    // The layout reports each row in a task of its own: they are drawn in one go after the last.
    const laidOutFlush = useRef<ReturnType<typeof setTimeout> | null>(null);
    const onLaidOut = useCallback(
      (id: string, height: number) => {
        if (!takeHeight(id, height) || laidOutFlush.current !== null) return;
        laidOutFlush.current = setTimeout(() => {
          laidOutFlush.current = null;
          setMeasureVersion((v) => v + 1);
        }, 0);
      },
      [takeHeight],
    );
    useEffect(
      () => () => {
        if (laidOutFlush.current !== null) clearTimeout(laidOutFlush.current);
      },
      [],
    );

    const onViewportLayout = useCallback(
      (e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height),
      [],
    );
    // The visible height at once, and kept while there is nothing to draw (an empty chat still
    // holds its place), so that the first draw already holds the rows in view.
    const drawn = rows.length > 0 || typingShown;
    const holder = useRef<View>(null);
    useLayoutEffect(() => {
      const node = drawn ? scrollRef.current?.getScrollableNode?.() : holder.current;
      const now = viewLayout.heightNow(node);
      if (now !== null) setViewport((held) => (Math.abs(held - now) < 0.5 ? held : now));
    }, [drawn]);

    // While the view follows the end it stands at the end, where the rows are drawn from.
    const viewTop = state.following && !state.seekingEnd ? layout.maxScroll : windowTop;
    const [start, end, deferred] = rowsToDraw(geometry, layout, viewTop, viewport);
    // The rows left out are drawn a few at a time while the interface is idle; an idle draw that
    // changed nothing (rows that will not measure) asks for no further one.
    const lastIdleDraw = useRef('');
    useEffect(() => {
      if (!deferred) return;
      const key = `${start} ${end} ${measureVersion}`;
      if (key === lastIdleDraw.current) return;
      const idle = appRuntime.runWhenIdle(() => {
        lastIdleDraw.current = key;
        setIdleTurn((turn) => turn + 1);
      });
      return () => idle.cancel();
    }, [deferred, idleTurn, start, end, measureVersion]);

    if (!drawn) {
      return <View ref={holder} style={styles.container} onLayout={onViewportLayout} pointerEvents="none" />;
    }

    let waiting = 0;
    for (let i = start; i < end; i++) if (!geometry.isMeasured(i)) waiting++;
    const measureAtOnce = waiting <= MEASURED_AT_ONCE;
    const flow: React.ReactNode[] = [];
    for (let i = start; i < end; i++) {
      const item = rows.at(i)!;
      const measured = geometry.isMeasured(i);
      if (!measured)
        flow.push(<View key={`${item.id} estimate`} style={{ height: estimatedHeight(item) }} />);
      flow.push(
        <RowSlot
          key={item.id}
          item={item}
          height={measured ? geometry.heightOf(i) : undefined}
          measureAtOnce={measureAtOnce}
          onMeasured={onMeasured}
          onLaidOut={onLaidOut}
          onSwipeReply={onSwipeReply}
          onRetryMessage={onRetryMessage}
          onCallBack={onCallBack}
        />,
      );
    }

    return (
      <View style={styles.container}>
        <ScrollView
          ref={scrollRef}
          testID="message-list"
          style={styles.scroll}
          onLayout={onViewportLayout}
          onScroll={onScroll}
          // Every position reaches the anchor bookkeeping; the reports to the owner are throttled.
          scrollEventThrottle={1}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          showsVerticalScrollIndicator={false}
          overScrollMode="never"
        >
          <View style={{ height: layout.slack + PAD_TOP }} />
          <View style={styles.header}>
            {isLoadingOlder && (
              <ActivityIndicator size="small" color={colors.textMuted} testID="older-spinner" />
            )}
          </View>
          <View style={{ height: geometry.top(start) }} />
          {flow}
          <View style={{ height: geometry.height - geometry.top(end) }} />
          {typingShown && <TypingFooter leaving={!isTyping} />}
          <View style={{ height: PAD_BOTTOM }} />
        </ScrollView>
        {newMessageCount > 0 && (
          <View style={styles.pillSlot} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Jump to latest message"
              onPress={onJumpToLatest}
              style={({ pressed }) => [styles.pill, { opacity: pressed ? 0.78 : 1 }]}
            >
              <Text style={styles.pillText}>{newMessagesLabel(newMessageCount)}</Text>
            </Pressable>
          </View>
        )}
      </View>
    );
  },
);

/** The footer's typing indicator, faded out before the list removes it. */
function TypingFooter({ leaving }: { leaving: boolean }) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!leaving) {
      opacity.setValue(1);
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: TYPING_FADE_OUT_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [leaving, opacity]);
  return (
    <Animated.View style={[styles.footer, { opacity }]}>
      <TypingIndicator />
    </Animated.View>
  );
}

/**
 * The rows to draw, [start, end): every row in view, and around them the rows of the draw
 * distance that are measured, with at most a few not yet measured. `deferred` says that rows
 * of the draw distance were left for a later, idle draw.
 */
function rowsToDraw(
  geometry: RowGeometry,
  layout: ContentLayout,
  viewTop: number,
  viewport: number,
): [start: number, end: number, deferred: boolean] {
  const [visibleStart, visibleEnd] = windowRange(geometry, layout, viewTop, viewport, 0);
  const [farStart, farEnd] = windowRange(geometry, layout, viewTop, viewport, DRAW_DISTANCE);
  let budget = UNMEASURED_PER_DRAW;
  let start = visibleStart;
  let end = visibleEnd;
  // Outwards from the visible rows, the side nearer the end first, as the view starts there.
  while (end < farEnd && (geometry.isMeasured(end) || budget-- > 0)) end++;
  while (start > farStart && (geometry.isMeasured(start - 1) || budget-- > 0)) start--;
  return [start, end, start > farStart || end < farEnd];
}

const LIST_PROP_NAMES = [
  'listData',
  'isTyping',
  'onSwipeReply',
  'onRetryMessage',
  'onNearLatestChange',
  'newMessageCount',
  'onJumpToLatest',
  'onLoadOlder',
  'isLoadingOlder',
  'onCallBack',
] as const satisfies readonly (keyof ChatMessageListProps)[];

/** True when the list may keep its last drawing: none of its props changed by identity. */
export function listPropsEqual(prev: ChatMessageListProps, next: ChatMessageListProps): boolean {
  return LIST_PROP_NAMES.every((name) => prev[name] === next[name]);
}

export const ChatMessageListInner = memo(ChatMessageListBase, listPropsEqual);

export type { ContentLayout };

const styles = StyleSheet.create({
  container: { flex: 1 },
  scroll: { flex: 1 },
  rowSlot: { paddingHorizontal: spacing.sm },
  header: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  footer: { height: FOOTER_HEIGHT, paddingHorizontal: spacing.sm },
  measuring: { position: 'absolute', left: 0, right: 0, opacity: 0 },
  pillSlot: { position: 'absolute', left: 0, right: 0, bottom: spacing.md, alignItems: 'center' },
  pill: {
    minWidth: 116,
    alignItems: 'center',
    borderRadius: radii.pill,
    backgroundColor: colors.bgSurface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.borderMedium,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  pillText: {
    color: colors.textPrimary,
    fontSize: typography.sizes.xs,
    fontFamily: typography.fontFamilySemibold,
  },
});
