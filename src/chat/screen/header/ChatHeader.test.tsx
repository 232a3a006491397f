/*
 * Renders the chat header with spied callbacks and checks its texts, its colours and the order in
 * which taps reach the callbacks. The setup helper supplies a full set of props, takes overrides
 * and returns a log that the callbacks share. A fake haptics layer, renewed for each test, counts
 * selection ticks. The header keeps no open state for its menu, so tests that need the menu to
 * change rerender with a new menuOpen.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatTalkTimeShort, isTalkTimeLow } from '../../../calls/talkTimeFormat';
import { installBackKey } from '../../../platform/backKey';
import { createFakeBackKey } from '../../../platform/backKey/fake';
import { installHaptics } from '../../../platform/haptics';
import { createFakeHaptics, type FakeHaptics } from '../../../platform/haptics/fake';
import { colors } from '../../../ui/tokens';
import type { SocketStatus } from '../../engine/chatTypes';
import { ChatHeader, type ChatHeaderProps } from './ChatHeader';
import { statusLabel } from '../chatScreenRules';
import { formatStatusLabel } from './formatStatusLabel';

/**
 * Reassigned before each test, so tick counts start at zero; the layer is uninstalled afterwards
 * and does not leak into the next test.
 */
let haptics: FakeHaptics;
beforeEach(() => installHaptics((haptics = createFakeHaptics())));
afterEach(() => installHaptics(null));

/**
 * Callbacks write to one shared array instead of being checked one by one, which lets a test
 * assert the order between them. An entry is the name followed by the arguments, so
 * onMenuOpenChange(true) logs "menu true", while a callback run without arguments logs its bare
 * name. A press event passed on by mistake would therefore show up in the entry.
 */
function setup(over: Partial<ChatHeaderProps> = {}) {
  const order: string[] = [];
  const spy = (name: string) => vi.fn((...args: unknown[]) => void order.push([name, ...args].join(' ')));
  const props: ChatHeaderProps = {
    statusLabel: 'online',
    showUpgrade: false,
    upgradeLabel: 'Renew Plan',
    talkTimeLabel: null,
    talkTimeLow: false,
    menuOpen: false,
    onMenuOpenChange: spy('menu'),
    onUpgrade: spy('upgrade'),
    onOpenTalkTime: spy('talk time'),
    onReportProblem: spy('report'),
    onClearChat: spy('clear'),
    onOpenZoreviProfile: spy('profile'),
    onOpenSettings: spy('settings'),
    onOpenCall: spy('call'),
    ...over,
  };
  const view = render(<ChatHeader {...props} />);
  return { props, order, view };
}

/**
 * Reads the current fake at call time, not the one that existed when the file loaded.
 */
const ticks = () => haptics.calls.filter((c) => c.kind === 'selection').length;

describe('status line', () => {
  // Typing wins over the socket state, even offline. The labels pass through both statusLabel and
  // the header's own capitalisation, so the rows test the two together.
  it.each<[boolean, SocketStatus, string]>([
    [true, 'connected', 'Typing...'],
    [true, 'offline', 'Typing...'],
    [false, 'connected', 'Online'],
    [false, 'connecting', 'Connecting...'],
    [false, 'reconnecting', 'Reconnecting...'],
    [false, 'offline', 'Offline'],
  ])('typing %s over a %s socket reads %s', (typing, socket, shown) => {
    setup({ statusLabel: statusLabel(typing, socket) });
    expect(screen.getByTestId('chat-status').textContent).toBe(shown);
  });

  // An empty and an undefined label both fall back to "Online". Otherwise just the first character
  // changes: "away for now" becomes "A" plus "way for now".
  it.each([
    ['', 'Online'],
    [undefined, 'Online'],
    ['away for now', 'Away for now'],
  ])('formatStatusLabel(%j) is %s', (label, shown) => {
    expect(formatStatusLabel(label)).toBe(shown);
  });

  it('shows the persona with her badge; the identity opens her profile after the tick', () => {
    const { order } = setup();
    expect(screen.getByText('Zorevi')).toBeInTheDocument();
    expect(screen.getByLabelText('Verified')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Open Zorevi profile'));
    expect(order).toEqual(['profile']);
    expect(ticks()).toBe(1);
  });
});

describe('call control', () => {
  // The rows sit on the edges of the format and of the low mark. 60 and 61 seconds both read "1
  // min", yet just 60 is low, so the colour cannot be derived from the label. Zero is not low, and
  // 3599 seconds is rounded down to 59 minutes.
  it.each([
    [0, '0 min', false],
    [45, '0:45', true],
    [60, '1 min', true],
    [61, '1 min', false],
    [3599, '59 min', false],
  ])('%s seconds left: the pill and the menu row read %s, low: %s', (seconds, label, low) => {
    // The menu is open so that one render shows the label in both places, the pill and the Talk
    // time row.
    setup({
      talkTimeLabel: formatTalkTimeShort(seconds),
      talkTimeLow: isTalkTimeLow(seconds),
      menuOpen: true,
    });
    const pill = screen.getByLabelText(`Start voice call, ${label} left`);
    // When time is not low the pill and the row differ: primary text on the pill, muted text in
    // the row.
    const colour = low ? colors.warning : colors.textPrimary;
    expect(screen.getByTestId('talk-time-pill-label')).toHaveTextContent(label);
    expect(screen.getByTestId('talk-time-pill-label')).toHaveStyle({ color: colour });
    expect(screen.getByTestId('menu-talk-time')).toHaveTextContent(label);
    expect(screen.getByTestId('menu-talk-time')).toHaveStyle({
      color: low ? colors.warning : colors.textMuted,
    });
    fireEvent.click(pill);
    expect(ticks()).toBe(1);
  });

  it('without a label: the plain phone button, and the Talk time row without one', () => {
    const { order } = setup({ talkTimeLabel: null, menuOpen: true });
    fireEvent.click(screen.getByLabelText('Start voice call'));
    expect(order).toEqual(['call']);
    expect(screen.queryByTestId('talk-time-pill')).toBeNull();
    expect(screen.queryByTestId('menu-talk-time')).toBeNull();
  });

  // The same props object is spread into the rerender, so the tap lands in the same log. The entry
  // is plain "upgrade" because the header calls onUpgrade without the press event.
  it('the upgrade button shows only when asked and opens the paywall without a tick', () => {
    const { view, order, props } = setup();
    expect(screen.queryByLabelText('Upgrade premium')).toBeNull();
    view.rerender(<ChatHeader {...props} showUpgrade upgradeLabel="Free Trial" />);
    fireEvent.click(screen.getByText('Free Trial'));
    expect(order).toEqual(['upgrade']);
    expect(ticks()).toBe(0);
  });
});

describe('menu', () => {
  // The spy does not change the prop, so the rerender stands in for the parent's state; without it
  // the second tap would report "menu true" again.
  it('the menu button toggles the menu', () => {
    const { order, view, props } = setup();
    fireEvent.click(screen.getByLabelText('Open menu'));
    view.rerender(<ChatHeader {...props} menuOpen />);
    fireEvent.click(screen.getAllByLabelText('Open menu')[0]!);
    expect(order).toEqual(['menu true', 'menu false']);
  });

  it('a tap on the backdrop closes it and runs nothing', () => {
    const { order } = setup({ menuOpen: true });
    fireEvent.click(screen.getByTestId('menu-backdrop'));
    expect(order).toEqual(['menu false']);
  });

  // The listener beneath is added before the header renders, so the menu's listener is the later
  // one and must be asked first. After the rerender with menuOpen false, the same press has to
  // reach the one beneath.
  it('takes the back key while open, before a screen beneath it, and lets it go once closed', () => {
    const back = createFakeBackKey();
    installBackKey(back);
    const beneath = vi.fn(() => true);
    back.addListener(beneath);
    const { order, view, props } = setup({ menuOpen: true });
    back.press();
    expect(order).toEqual(['menu false']);
    expect(beneath).not.toHaveBeenCalled();
    view.rerender(<ChatHeader {...props} menuOpen={false} />);
    back.press();
    expect(beneath).toHaveBeenCalledTimes(1);
    installBackKey(null);
  });

  // Each row also checks the full list and order of the items. The single tick shows that closing
  // the menu on the way adds no second one.
  it.each([
    ['Profile', 'profile'],
    ['Settings', 'settings'],
    ['Talk time', 'talk time'],
    ['Report', 'report'],
    ['Clear Chat', 'clear'],
  ])('%s closes the menu first, then runs its action', (label, action) => {
    const { order } = setup({ menuOpen: true });
    const items = screen.getAllByRole('menuitem').map((item) => item.getAttribute('aria-label'));
    expect(items).toEqual(['Profile', 'Settings', 'Talk time', 'Report', 'Clear Chat']);
    fireEvent.click(screen.getByRole('menuitem', { name: label }));
    expect(order).toEqual(['menu false', action]);
    expect(ticks()).toBe(1);
  });
});
