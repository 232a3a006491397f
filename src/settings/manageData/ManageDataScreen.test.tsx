/*
 * Drives the erase-and-log-out flow from the screen's delete button through the confirm drawer to
 * the backend route and on into the auth store. Each test starts from a signed-in user, a fake
 * store, recorded alerts and a stub whose one configured route accepts the erasure; a test that
 * needs another outcome replaces that answer before it confirms. The checks read what is left
 * behind: the requests sent, the alerts raised, the signed-in user and the stored keys.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { useAuthStore } from '../../backend/authStore';
import { deferred, stubBackend, type BackendStub, type StubAnswer } from '../backendStub.testSupport';
import {
  installSettingsFakes,
  removeSettingsFakes,
  switchUiLanguage,
  type SettingsFakes,
} from '../settingsScreens.testSupport';
import { ManageDataScreen } from './ManageDataScreen';

const FORGET = 'POST /forget_all';
const USER = { id: 7, name: 'Asha', isPremium: true };

let fakes: SettingsFakes;
let backend: BackendStub;
let onClose: Mock<() => void>;

beforeEach(() => {
  fakes = installSettingsFakes(USER);
  // The refresh token is added to what the fakes install, so that the logout test can show it
  // leaves the store too.
  fakes.store.data.set('zorevi_refresh_jwt', 'r.r.r');
  backend = stubBackend({ [FORGET]: { status: 200, body: { ok: true } } });
  onClose = vi.fn();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The reset works on the fake store, so it runs before the fakes are removed.
  await switchUiLanguage(fakes.store, null);
  removeSettingsFakes();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Waits for the English title, so it suits only tests that run in the default language; the Tamil
 * test opens the drawer itself.
 */
async function openDrawer() {
  render(<ManageDataScreen onClose={onClose} />);
  await act(async () => fireEvent.click(screen.getByTestId('manage-data-delete')));
  expect(screen.getByText('Delete Account?')).toBeInTheDocument();
}

const drawerButton = (label: string) => screen.getByRole('button', { name: label });

describe('ManageDataScreen', () => {
  it('sends one erasure for a double confirm, holds the drawer meanwhile, then logs out keeping the device id', async () => {
    // The answer is held back, so the test can press buttons while the erasure is still running.
    const answer = deferred<StubAnswer>();
    backend.routes[FORGET] = () => answer.promise;
    await openDrawer();

    fireEvent.click(drawerButton('Delete'));
    fireEvent.click(drawerButton('Delete'));
    // Lets pending promise steps run, so that a second request would already be recorded when the
    // count is taken.
    await act(async () => {});
    expect(backend.to(FORGET)).toHaveLength(1);
    expect(backend.to(FORGET)[0]!.body).toBeUndefined();

    // Cancel, the backdrop and the back key are all held while it runs.
    expect(drawerButton('Cancel')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(drawerButton('Cancel'));
    fireEvent.click(screen.getByLabelText('Close'));
    act(() => void fakes.keys.press());
    expect(screen.getByText('Delete Account?')).toBeInTheDocument();

    await act(async () => answer.resolve({ status: 200, body: { ok: true } }));
    expect(useAuthStore.getState()).toMatchObject({
      user: null,
      accessToken: null,
      subscriptionState: 'pending',
    });
    // The whole key list is compared, so any other key that outlived the logout would fail here.
    expect([...fakes.store.data.keys()]).toEqual(['zorevi_device_id']);
    expect(fakes.alerts.shown).toEqual([]);
  });

  it.each([
    ['a refusal', { status: 500, body: { detail: 'busy' } }],
    ['a network failure', new TypeError('offline')],
  ])('keeps the user signed in after %s, says so, and lets them try again', async (_name, failure) => {
    backend.routes[FORGET] = failure;
    await openDrawer();
    await act(async () => fireEvent.click(drawerButton('Delete')));

    expect(fakes.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['Error', 'Could not delete your data. Please try again.'],
    ]);
    // A failed erasure closes the drawer but leaves the user and the access token, because
    // eraseAndLogOut returns before it reaches logout.
    expect(screen.queryByText('Delete Account?')).toBeNull();
    expect(useAuthStore.getState().user).toEqual(USER);
    expect(fakes.store.data.get('zorevi_access_jwt')).toBe('a.b.c');

    // The second try proves that the lock was released: Cancel answers again, and Delete gets as
    // far as the logout.
    backend.routes[FORGET] = { status: 200, body: {} };
    await act(async () => fireEvent.click(screen.getByTestId('manage-data-delete')));
    expect(drawerButton('Cancel')).not.toHaveAttribute('aria-disabled');
    await act(async () => fireEvent.click(drawerButton('Delete')));
    expect(useAuthStore.getState().user).toBeNull();
  });

  it.each([
    ['the cancel button', () => fireEvent.click(drawerButton('Cancel'))],
    ['the backdrop', () => fireEvent.click(screen.getByLabelText('Close'))],
    ['the back key', () => void fakes.keys.press()],
  ])('closes the drawer on %s without a request', async (_name, cancel) => {
    // The table is built before beforeEach has run; its functions read `fakes` and the drawer only
    // when they are called here.
    await openDrawer();
    act(cancel);
    expect(screen.queryByText('Delete Account?')).toBeNull();
    // Compares the full request list, so a request to any route would fail, not just an erasure.
    expect(backend.requests).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('titles the error alert "Error" in every language and gives its message in the UI language', async () => {
    await switchUiLanguage(fakes.store, 'tamil');
    backend.routes[FORGET] = { status: 503 };
    render(<ManageDataScreen onClose={onClose} />);
    await act(async () => fireEvent.click(screen.getByText('என் தரவை நீக்கு')));
    await act(async () => fireEvent.click(drawerButton('நீக்கு')));
    expect(fakes.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['Error', 'உங்கள் தரவை நீக்க முடியவில்லை. மீண்டும் முயற்சிக்கவும்.'],
    ]);
  });

  it('goes back through its back button', async () => {
    render(<ManageDataScreen onClose={onClose} />);
    fireEvent.click(screen.getByLabelText('Back'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
