/*
 * Drives the language screen through real presses against a stubbed backend and a fake phone
 * store. Each test starts with Hindi as the stored choice, the user's language and the UI
 * language, then checks how these three, the requests and the close call change. The first group
 * mounts the screen alone with a mock close. The second puts it on a real overlay stack, because
 * there closing affects the screen beneath.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { useAuthStore } from '../../backend/authStore';
import { OverlayScreenHost } from '../../ui/overlays/OverlayScreenHost';
import { useOverlayStack } from '../../ui/overlays/useOverlayStack';
import { getUiLanguage, subscribeUiLanguage } from '../../i18n/uiLanguage';
import { loadAllUiStringPacks } from '../../i18n/uiStringPacks';
import { registerOverlayScreen } from '../../ui/overlayScreenRegistry';
import { deferred, stubBackend, type BackendStub, type StubAnswer } from '../backendStub.testSupport';
import {
  installSettingsFakes,
  PREFERRED_LANG_KEY,
  removeSettingsFakes,
  switchUiLanguage,
  type SettingsFakes,
} from '../settingsScreens.testSupport';
import { LanguageOverlayScreen, LanguageScreen } from './LanguageScreen';

/**
 * Method and path together form the key of the stubbed route; the same key picks out the save
 * requests afterwards.
 */
const SAVE = 'PATCH /me/language';
/**
 * The language stands in two fields, and a save has to change both; the other fields are there to
 * show that they survive it.
 */
const USER = { id: 7, name: 'Asha', preferredLanguage: 'hindi', language: 'hindi', isPremium: true };

let fakes: SettingsFakes;
let backend: BackendStub;
let onClose: Mock<() => void>;

// Loaded ahead, so a switch is done within the press that asked for it.
beforeAll(() => loadAllUiStringPacks());

// The fakes come first because the language switch works on their store.
beforeEach(async () => {
  fakes = installSettingsFakes(USER);
  backend = stubBackend({ [SAVE]: { status: 200, body: { ok: true } } });
  onClose = vi.fn();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await switchUiLanguage(fakes.store, 'hindi');
});

// The language is reset while the fake store still exists, so that Hindi or a test's own choice
// doesn't carry over into the next test.
afterEach(async () => {
  await switchUiLanguage(fakes.store, null);
  removeSettingsFakes();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The empty async act lets effects and settled promises finish before a test looks at the screen.
 */
async function show() {
  render(<LanguageScreen onClose={onClose} />);
  await act(async () => {});
}

const row = (language: string) => screen.getByTestId(`language-${language}`);
/**
 * The back button is a button too, but it isn't selected, so only language rows come through. A
 * list is returned so that two marked rows, or none, would show up.
 */
const marked = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-selected') === 'true')
    .map((b) => b.textContent);

/** What the phone holds at a moment: the stored choice, the user's language and the UI language. */
const phoneState = () => ({
  stored: fakes.store.data.get(PREFERRED_LANG_KEY),
  user: useAuthStore.getState().user?.preferredLanguage,
  ui: getUiLanguage(),
});

describe('LanguageScreen', () => {
  it('lists the ten languages in their own scripts in a fixed order, the current one marked', async () => {
    await show();
    // The first button is the frame's back button, so it is cut off before the ten languages are
    // compared.
    expect(
      screen
        .getAllByRole('button')
        .slice(1)
        .map((b) => b.textContent),
    ).toEqual(['Hinglish', 'हिन्दी', 'English', 'मराठी', 'தமிழ்', 'తెలుగు', 'ಕನ್ನಡ', 'ગુજરાતી', 'ਪੰਜਾਬੀ', 'বাংলা']);
    expect(marked()).toEqual(['हिन्दी']);
  });

  it('saves at the backend first, then stores, patches the user, switches the UI, and closes last', async () => {
    // Collects a snapshot of the phone at each step. If a listener fires more than once, its last
    // snapshot stays.
    const seen: Record<string, unknown> = {};
    // A route given as a function runs when the request arrives, which shows that nothing on the
    // phone has changed before the backend is asked.
    backend.routes[SAVE] = (request) => {
      seen.atRequest = { ...phoneState(), body: request.body };
      return { status: 200, body: { ok: true } };
    };
    const stopUser = useAuthStore.subscribe(() => (seen.atUser = phoneState()));
    const stopUi = subscribeUiLanguage(() => (seen.atUi = phoneState()));
    onClose.mockImplementation(() => void (seen.atClose = phoneState()));
    await show();

    await act(async () => fireEvent.click(row('tamil')));
    stopUser();
    stopUi();

    // The differences between the snapshots prove the order: at the user change the store already
    // says Tamil while the UI is still Hindi, and only the next step has Tamil in all three.
    expect(seen).toEqual({
      atRequest: { stored: 'hindi', user: 'hindi', ui: 'hindi', body: { language: 'tamil' } },
      atUser: { stored: 'tamil', user: 'tamil', ui: 'hindi' },
      atUi: { stored: 'tamil', user: 'tamil', ui: 'tamil' },
      atClose: { stored: 'tamil', user: 'tamil', ui: 'tamil' },
    });
    // Comparing the whole user shows that the name, id and premium flag were kept.
    expect(useAuthStore.getState().user).toEqual({ ...USER, preferredLanguage: 'tamil', language: 'tamil' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes without a request when the current language is chosen', async () => {
    await show();
    await act(async () => fireEvent.click(row('hindi')));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(backend.requests).toEqual([]);
  });

  it('marks Hinglish while no language is known: Hinglish closes, any other saves', async () => {
    // With no language set, the screen falls back to marking Hinglish.
    await switchUiLanguage(fakes.store, null);
    await show();
    expect(marked()).toEqual(['Hinglish']);
    await act(async () => fireEvent.click(row('hinglish')));
    expect(backend.requests).toEqual([]);
    // The mock close doesn't unmount the screen, so a second press is possible. Hinglish closed
    // once without a request and English closes once after its save, which makes two.
    await act(async () => fireEvent.click(row('english')));
    expect(backend.to(SAVE).map((r) => r.body)).toEqual([{ language: 'english' }]);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal', { status: 500, body: { detail: 'down' } }],
    ['a network failure', new TypeError('offline')],
  ])('changes nothing on the phone after %s, says so and stays open', async (_name, failure) => {
    // The route is either an answer with status 500 or a TypeError, the error fetch rejects with
    // when the network fails.
    backend.routes[SAVE] = failure;
    await show();
    await act(async () => fireEvent.click(row('tamil')));
    // The alert is in Hindi because the UI language hasn't moved, and it has a title but no
    // message.
    expect(fakes.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['भाषा सेव नहीं हो पाई। फिर से कोशिश करो।', undefined],
    ]);
    expect(phoneState()).toEqual({ stored: 'hindi', user: 'hindi', ui: 'hindi' });
    expect(onClose).not.toHaveBeenCalled();
    expect(marked()).toEqual(['हिन्दी']);
    expect(screen.queryByTestId('language-saving')).toBeNull();
  });

  it('takes no other choice while one saves, and keeps its back button working', async () => {
    // Holding the answer back keeps the screen in its saving state while the other presses are
    // tried.
    const answer = deferred<StubAnswer>();
    backend.routes[SAVE] = () => answer.promise;
    await show();
    await act(async () => fireEvent.click(row('tamil')));
    expect(screen.getByTestId('language-saving')).toBeInTheDocument();
    expect(row('english')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(row('english'));
    // Hindi is the current language, so if this press were accepted it would close the screen
    // without a request and raise the count below.
    fireEvent.click(row('hindi'));
    fireEvent.click(screen.getByLabelText('Back'));
    // Counted before the answer arrives, since a finished save calls onClose as well.
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ status: 200, body: {} }));
    expect(backend.to(SAVE)).toHaveLength(1);
    expect(getUiLanguage()).toBe('tamil');
  });

  it('without a signed-in user still stores the language and switches the UI', async () => {
    useAuthStore.setState({ user: null });
    await show();
    await act(async () => fireEvent.click(row('bengali')));
    // The user's language is undefined because there is no user to read it from.
    expect(phoneState()).toEqual({ stored: 'bengali', user: undefined, ui: 'bengali' });
    // Saving must not create a partial user out of the language alone.
    expect(useAuthStore.getState().user).toBeNull();
  });
});

describe('a save answering after the user went back', () => {
  function Settings() {
    return <Text>settings beneath</Text>;
  }
  function Stack() {
    const overlays = useOverlayStack();
    const { push } = overlays;
    // Puts the language screen on top of the profile entry. The effect depends on push alone, so
    // it doesn't push again while push stays the same function.
    useEffect(() => {
      push('profile');
      push('language');
    }, [push]);
    return <OverlayScreenHost {...overlays} />;
  }

  it('applies the language but leaves the screen beneath open', async () => {
    // Each registration returns a function that takes it back, called at the end of the test.
    const undo = [
      registerOverlayScreen('profile', Settings),
      registerOverlayScreen('language', LanguageOverlayScreen),
    ];
    const answer = deferred<StubAnswer>();
    backend.routes[SAVE] = () => answer.promise;
    render(<Stack />);
    await act(async () => {});
    await act(async () => fireEvent.click(row('tamil')));
    await act(async () => fireEvent.click(screen.getByLabelText('Back')));
    expect(screen.queryByTestId('language-screen')).toBeNull();

    // The language screen is already gone, yet its save still finishes and calls its pop. A pop
    // that removed whatever is on top would now take away the profile screen.
    await act(async () => answer.resolve({ status: 200, body: {} }));
    expect(getUiLanguage()).toBe('tamil');
    expect(screen.getByText('settings beneath')).toBeInTheDocument();
    for (const u of undo) u();
  });
});
