/*
 * Drives the settings screen with a mock for each callback, a user set in the auth store and
 * stubbed backend routes, then checks the overlay wrapper with mocked stack functions. Opening the
 * screen sends a subscription status request in the background, and pressing the premium tile can
 * send another, so many tests script the answers by call order and count the requests. Talk time
 * and the phone line are set directly in their store, which the screen follows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { useAuthStore } from '../../backend/authStore';
import type { UserRecord } from '../../backend/userRecord';
import { useTalkTimeStore } from '../../calls/useTalkTimeStore';
import { colors } from '../../ui/tokens';
import { deferred, stubBackend, type BackendStub, type StubAnswer } from '../backendStub.testSupport';
import type { InfoDocumentId } from '../info/infoDocuments';
import { SUPPORT_ROWS } from '../supportRows';
import {
  installSettingsFakes,
  removeSettingsFakes,
  switchUiLanguage,
  type SettingsFakes,
} from '../settingsScreens.testSupport';
import { ProfileOverlayScreen, ProfileScreen, type ProfileScreenProps } from './ProfileScreen';

const STATUS = 'GET /v1/subscription/status';
const FREE: UserRecord = { id: 7, name: 'Asha', phone_number: '+919876543210', isPremium: false };
const PREMIUM: UserRecord = { ...FREE, isPremium: true };
/**
 * The two forms of the number differ, so the tests can tell that the display form is the one shown
 * and shared.
 */
const LINE = { e164: '+918012345678', display: '080 1234 5678' };

let fakes: SettingsFakes;
let backend: BackendStub;
/**
 * Derived from the screen's own props, so each mock keeps its prop's signature and a newly
 * required prop must be mocked before this type checks.
 */
let props: { [K in keyof ProfileScreenProps]: Mock<ProfileScreenProps[K]> };

beforeEach(() => {
  fakes = installSettingsFakes(FREE);
  // By default the user has no premium and nothing to resume, so a press on the premium tile leads
  // to the upgrade.
  backend = stubBackend({ [STATUS]: { status: 200, body: { is_premium: false, can_resume: false } } });
  props = {
    onClose: vi.fn(),
    onOpenEditProfile: vi.fn(),
    onOpenTalkTime: vi.fn(),
    onOpenPremium: vi.fn(),
    onUpgrade: vi.fn(),
    onCallPhoneLine: vi.fn(),
    onOpenLanguage: vi.fn(),
    onOpenManageData: vi.fn(),
    onOpenDocument: vi.fn<(id: InfoDocumentId) => void>(),
  };
});

afterEach(async () => {
  await switchUiLanguage(fakes.store, null);
  removeSettingsFakes();
  vi.unstubAllGlobals();
});

/**
 * Sets the user before rendering, replacing the one from beforeEach. The empty act lets the
 * requests sent on opening settle before the test looks at the screen.
 */
async function show(user: UserRecord | null = FREE) {
  useAuthStore.setState({ user });
  const view = render(<ProfileScreen {...props} />);
  await act(async () => {});
  return view;
}

/** The answers of the status calls in turn: the first is the background request's. */
function statusAnswers(...answers: StubAnswer[]) {
  // The last answer repeats once the list runs out: with two answers, call 1 gets the first, and
  // calls 2 and 3 both get the second.
  let n = 0;
  backend.routes[STATUS] = () => answers[Math.min(n++, answers.length - 1)]!;
}

describe('ProfileScreen', () => {
  // The rows fix the rules for the two lines: a name is trimmed, a blank one counts as none,
  // `phone_number` wins over `phoneNumber`, and a dash stands in when there is neither. Without a
  // name the card has one line, not two.
  it.each([
    { name: 'a name', user: { name: '  Asha ', phoneNumber: '98765' }, lines: ['Asha', '98765'] },
    {
      name: 'a blank name',
      user: { name: '   ', phone_number: '+91 98', phoneNumber: 'x' },
      lines: ['+91 98'],
    },
    { name: 'no name and no number', user: {}, lines: ['—'] },
  ])('shows who is signed in: $name', async ({ user, lines }) => {
    await show(user);
    const card = screen.getByTestId('settings-profile-card');
    expect(
      within(card)
        .getAllByText(/./)
        .map((e) => e.textContent),
    ).toEqual(lines);
    fireEvent.click(card);
    expect(props.onOpenEditProfile).toHaveBeenCalledTimes(1);
  });

  // The warning color includes 60 seconds but neither 61 nor 0. From 3600 seconds on, hours are
  // written too, and a balance that has not loaded shows a dash, unlike a balance of zero.
  it.each([
    { seconds: null, value: '—', low: false },
    { seconds: 0, value: '0:00 left', low: false },
    { seconds: 60, value: '1:00 left', low: true },
    { seconds: 61, value: '1:01 left', low: false },
    { seconds: 3600, value: '1:00:00 left', low: false },
  ])('shows the talk time of $seconds s as "$value"', async ({ seconds, value, low }) => {
    useTalkTimeStore.setState(seconds === null ? {} : { loaded: true, secondsRemaining: seconds });
    await show();
    const shown = screen.getByTestId('settings-talk-time-value');
    expect(shown.textContent).toBe(value);
    // The number has its own element, so only the part before the space is looked up: '1:00 left'
    // gives '1:00', and the dash stays whole.
    const number = within(shown).getByText(value.split(' ')[0]!);
    if (low) expect(number).toHaveStyle({ color: colors.warning });
    else expect(number).not.toHaveStyle({ color: colors.warning });
    fireEvent.click(screen.getByTestId('settings-talk-time'));
    expect(props.onOpenTalkTime).toHaveBeenCalledTimes(1);
  });

  it('asks for the balance once when it opens', async () => {
    await show();
    expect(backend.to('GET /talktime')).toHaveLength(1);
  });

  it('shows a premium user whose auto-pay can resume as paused, and opens the premium screen without asking', async () => {
    // The status is nested under `data` here and flat in the other tests; the screen has to read
    // both shapes.
    statusAnswers({ status: 200, body: { data: { is_premium: true, can_resume: true } } });
    await show(PREMIUM);
    const tile = screen.getByTestId('settings-premium');
    expect(tile).toHaveTextContent('Resume karo');
    expect(tile).toHaveTextContent('Paused');
    await act(async () => fireEvent.click(tile));
    expect(props.onOpenPremium).toHaveBeenCalledTimes(1);
    // Still the one background request: a user who already has premium is not checked again on a
    // press.
    expect(backend.to(STATUS)).toHaveLength(1);
  });

  // `opens` names the callback that must run; null means neither runs and an alert appears. A 2xx
  // answer without a body counts as unknown, not as "no premium", so it does not lead to the
  // upgrade.
  it.each([
    {
      name: 'premium after all',
      answer: { status: 200, body: { is_premium: true } },
      opens: 'onOpenPremium',
    },
    { name: 'resumable', answer: { status: 200, body: { can_resume: true } }, opens: 'onOpenPremium' },
    { name: 'neither', answer: { status: 200, body: { is_premium: false } }, opens: 'onUpgrade' },
    { name: 'an empty 2xx answer', answer: { status: 200 }, opens: null },
    { name: 'a refusal', answer: { status: 500, body: { detail: 'down' } }, opens: null },
    { name: 'a network failure', answer: new TypeError('offline'), opens: null },
  ] as const)('checks the status of a user without premium on a press: $name', async ({ answer, opens }) => {
    // The first answer goes to the background request on opening, the row's own answer to the
    // check made by the press.
    statusAnswers({ status: 200, body: { is_premium: false, can_resume: false } }, answer);
    await show(FREE);
    expect(screen.getByTestId('settings-premium')).toHaveTextContent('Upgrade');
    await act(async () => fireEvent.click(screen.getByTestId('settings-premium')));
    expect(backend.to(STATUS)).toHaveLength(2);
    const opened = (['onOpenPremium', 'onUpgrade'] as const).filter((k) => props[k].mock.calls.length > 0);
    expect(opened).toEqual(opens ? [opens] : []);
    expect(fakes.alerts.shown.map((a) => [a.title, a.message])).toEqual(
      opens ? [] : [['Status abhi nahi dikh raha', undefined]],
    );
  });

  it('runs one check for several presses, and lets the next press try again', async () => {
    const answer = deferred<StubAnswer>();
    let calls = 0;
    // Call 1 is the background request and is answered at once; call 2, the first press, is held
    // open.
    backend.routes[STATUS] = () => (++calls === 2 ? answer.promise : { status: 200, body: {} });
    await show(FREE);
    const tile = screen.getByTestId('settings-premium');
    // All three presses fall while that check is open, so they share it: two requests in total and
    // one upgrade. The press after the answer makes a third request, which shows that the guard
    // was released.
    for (let i = 0; i < 3; i++) fireEvent.click(tile);
    await act(async () => answer.resolve({ status: 200, body: { is_premium: false } }));
    expect(props.onUpgrade).toHaveBeenCalledTimes(1);
    expect(backend.to(STATUS)).toHaveLength(2);
    await act(async () => fireEvent.click(tile));
    expect(backend.to(STATUS)).toHaveLength(3);
  });

  it('asks again when the user record is replaced and takes only the newest answer', async () => {
    const first = deferred<StubAnswer>();
    const answers: (StubAnswer | Promise<StubAnswer>)[] = [
      first.promise,
      { status: 200, body: { can_resume: false } },
    ];
    backend.routes[STATUS] = () => answers.shift()!;
    await show(PREMIUM);
    // A new user object is enough to ask again, although its premium flag is unchanged. The first
    // request is still open at this point.
    await act(async () => useAuthStore.setState({ user: { ...PREMIUM, name: 'Asha R' } }));
    // The older answer arrives last and says auto-pay can resume, which would read as paused; the
    // tile must keep the state from the newer answer.
    await act(async () => first.resolve({ status: 200, body: { can_resume: true } }));
    expect(backend.to(STATUS)).toHaveLength(2);
    expect(screen.getByTestId('settings-premium')).toHaveTextContent('Active');
  });

  it('drops a check that answers after the screen has gone', async () => {
    const answer = deferred<StubAnswer>();
    let calls = 0;
    backend.routes[STATUS] = () => (++calls === 2 ? answer.promise : { status: 200, body: {} });
    const view = await show(FREE);
    fireEvent.click(screen.getByTestId('settings-premium'));
    view.unmount();
    // A failed check would normally raise the alert, so this answer would show up if the screen
    // still acted on it after unmounting.
    await act(async () => answer.resolve({ status: 500 }));
    expect(props.onUpgrade).not.toHaveBeenCalled();
    expect(fakes.alerts.shown).toEqual([]);
  });

  it('shows the phone line with its calls-out sentence only when the line calls out, and shares it', async () => {
    await show();
    expect(screen.queryByTestId('settings-phone-line')).toBeNull();
    // The card appears through the store update alone, without rendering the screen again.
    await act(async () => useTalkTimeStore.setState({ phoneLine: LINE }));
    const card = screen.getByTestId('settings-phone-line');
    expect(card).toHaveTextContent('Kisi bhi phone se 080 1234 5678 dial karo. Internet ki zarurat nahi.');
    expect(card).not.toHaveTextContent('Woh tumhe bhi call kar sakti hai.');
    await act(async () => useTalkTimeStore.setState({ phoneLine: { ...LINE, callsOut: true } }));
    expect(card).toHaveTextContent('nahi. Woh tumhe bhi call kar sakti hai.');

    fireEvent.click(within(card).getByText('Call karo'));
    expect(props.onCallPhoneLine).toHaveBeenCalledTimes(1);
    // The share sheet fails on purpose. The attempt is still recorded, and the screen has to
    // handle the rejection itself, as an unhandled one would fail the Vitest run.
    fakes.share.outcome = new Error('share sheet broke');
    await act(async () => fireEvent.click(within(card).getByText('Share')));
    expect(fakes.share.shared).toEqual([{ message: 'Zorevi: 080 1234 5678' }]);
  });

  it('keeps the support rows in English in every language and names the UI language in its row', async () => {
    await show();
    expect(screen.getByText('How Zorevi talks').parentElement).toHaveTextContent('Hinglish');
    await switchUiLanguage(fakes.store, 'tamil');
    expect(screen.getByText('அமைப்புகள்')).toBeInTheDocument();
    expect(screen.getByText('ஜோரேவி பேசும் மொழி').parentElement).toHaveTextContent('தமிழ்');
    // Runs with the UI in Tamil, so finding each row by its own label proves that the labels are
    // not translated.
    for (const row of SUPPORT_ROWS) {
      fireEvent.click(screen.getByText(row.label));
    }
    expect(props.onOpenDocument.mock.calls).toEqual(SUPPORT_ROWS.map((r) => [r.id]));
    // Dividers stand between rows, so the support group has one fewer than its rows; the leading 1
    // is the divider outside that group.
    expect(screen.getAllByTestId('group-row-divider')).toHaveLength(1 + SUPPORT_ROWS.length - 1);
  });

  it('leads to language, manage data and back, and shows the version at the foot', async () => {
    await show();
    fireEvent.click(screen.getByText('How Zorevi talks'));
    fireEvent.click(screen.getByText('Manage data'));
    fireEvent.click(screen.getByLabelText('Back'));
    // Comparing the three counts at once also shows that no press set off a second callback among
    // them.
    expect(
      [props.onOpenLanguage, props.onOpenManageData, props.onClose].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1]);
    expect(screen.getByText('Zorevi v1.0.0')).toBeInTheDocument();
  });
});

// The wrapper turns the screen's callbacks into stack pushes and store updates, so the checks look
// at the mocked `push` and `pop` and at the two stores.
describe('ProfileOverlayScreen', () => {
  it('pushes the screens it leads to and opens the talk-time sheet and the paywall through their stores', async () => {
    const push = vi.fn();
    const pop = vi.fn();
    render(
      <ProfileOverlayScreen
        entry={{ screen: 'profile', id: 1 }}
        active
        push={push}
        pop={pop}
        popAll={vi.fn()}
      />,
    );
    await act(async () => {});
    fireEvent.click(screen.getByTestId('settings-profile-card'));
    fireEvent.click(screen.getByText('How Zorevi talks'));
    fireEvent.click(screen.getByText('Manage data'));
    fireEvent.click(screen.getByText('FAQ'));
    fireEvent.click(screen.getByTestId('settings-talk-time'));
    // Awaited because this press first asks for the subscription status; the default answer
    // without premium is what leads on to the paywall.
    await act(async () => fireEvent.click(screen.getByTestId('settings-premium')));
    fireEvent.click(screen.getByLabelText('Back'));

    // The full list shows that talk time and premium push nothing: they open through their stores.
    // A document goes to the shared 'info' screen with its id as the second argument.
    expect(push.mock.calls).toEqual([['edit-profile'], ['language'], ['manage-data'], ['info', 'faq']]);
    expect(useTalkTimeStore.getState().sheetReason).toBe('browse');
    expect(useAuthStore.getState()).toMatchObject({
      subscriptionState: 'pending',
      subscriptionTriggerSource: 'settings',
    });
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
