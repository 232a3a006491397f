/*
 * Runs the profile editing screen against a stubbed `fetch` and fakes for the picker, alerts and
 * keyboard. Each test sets the user in the auth store, renders through `show`, acts by test id or
 * label, then checks three things: the requests recorded, the user in the store and what is drawn.
 * A photo change takes up to three steps here, asking for an upload address, putting the file
 * there and updating the user, while a name change or a photo removal is a single PATCH.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { useAuthStore } from '../../backend/authStore';
import type { UserRecord } from '../../backend/userRecord';
import { colors } from '../../ui/tokens';
import { deferred, stubBackend, type BackendStub, type StubAnswer } from '../backendStub.testSupport';
import {
  installSettingsFakes,
  removeSettingsFakes,
  type SettingsFakes,
} from '../settingsScreens.testSupport';
import { EditProfileScreen } from './EditProfileScreen';

/**
 * Route keys have the stub's "METHOD path" form and must match it exactly, as an unknown route is
 * answered with 404.
 */
const SAVE = 'PATCH /me';
const ASK = 'POST /me/avatar-upload-url';
const UPLOAD_URL = 'https://storage.example/avatars/k1?sig=s1';
/**
 * The storage address lies outside the API base, so its key holds the whole address, query
 * included.
 */
const PUT = `PUT ${UPLOAD_URL}`;
const PUBLIC_URL = 'https://cdn.example/avatars/k1.jpg';
const USER: UserRecord = { id: 7, name: 'Asha', phone_number: '+919876543210', pictureUrl: null };
/**
 * One visible character but two UTF-16 units, which lets the tests tell the two ways of counting
 * apart.
 */
const EMOJI = '😀';

const TEXTS = {
  invalid: 'Naam 2 se 40 letters ka hona chahiye.',
  error: 'Save nahi ho paaya. Dobara try karo.',
  photoError: 'Photo update nahi ho paayi. Dobara try karo.',
  denied: 'Camera band hai. Settings mein jaake on karo.',
};

let fakes: SettingsFakes;
let backend: BackendStub;
let onClose: Mock<() => void>;

beforeEach(() => {
  fakes = installSettingsFakes(USER);
  // The stub looks a route up at each request, so a test may replace an entry at any time before
  // the call. The object is built anew here, so such changes don't reach the next test.
  backend = stubBackend({
    // Echoes the sent fields over the stored user, as a backend that accepts the change unaltered
    // would.
    [SAVE]: (request) => ({ status: 200, body: { ...USER, ...(request.body as object) } }),
    [ASK]: { status: 200, body: { upload_url: UPLOAD_URL, public_url: PUBLIC_URL } },
    [PUT]: { status: 200 },
  });
  onClose = vi.fn();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  removeSettingsFakes();
  // Restoring mocks does not undo `stubGlobal`, so `fetch` needs this call of its own.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function show(user: UserRecord = USER) {
  useAuthStore.setState({ user });
  const view = render(<EditProfileScreen onClose={onClose} />);
  // An empty async act lets promises and effects started by the first render settle before the
  // test goes on.
  await act(async () => {});
  return view;
}

const field = () => screen.getByTestId('edit-profile-name-input') as HTMLInputElement;
const saveButton = () => screen.getByTestId('edit-profile-name-save');
const alerts = () => fakes.alerts.shown.map((a) => a.title);

async function openNameSheet() {
  // The async form of act also waits for state updates that follow the click through promises.
  await act(async () => fireEvent.click(screen.getByTestId('edit-profile-name-row')));
}
async function type(text: string) {
  await act(async () => fireEvent.change(field(), { target: { value: text } }));
}

describe('EditProfileScreen: the name', () => {
  it('saves the name with its blanks tidied, puts it on the user and closes the sheet', async () => {
    await show();
    await openNameSheet();
    expect(field().value).toBe('Asha');
    await type('  Asha   Rao ');
    await act(async () => fireEvent.click(saveButton()));
    // Outer blanks are cut and the inner run becomes a single one before the name is sent.
    expect(backend.to(SAVE).map((r) => r.body)).toEqual([{ name: 'Asha Rao' }]);
    expect(useAuthStore.getState().user?.name).toBe('Asha Rao');
    expect(screen.queryByTestId('edit-profile-name-sheet')).toBeNull();
    expect(screen.getByTestId('edit-profile-name')).toHaveTextContent('Asha Rao');
    expect(fakes.keyboard.dismissCalls).toBeGreaterThan(0);
  });

  // The counter is 40 minus the UTF-16 length of the raw text, blanks included: " Asha " has 6
  // units and leaves 34. The error looks at the tidied name instead, so a lone emoji fails as one
  // letter although it takes 2 units, while an empty or blank field is not called wrong. " Asha "
  // tidies to the stored name, which leaves nothing to save.
  it.each([
    { typed: 'A', error: true, counter: '39' },
    { typed: EMOJI, error: true, counter: '38' },
    { typed: '', error: false, counter: '40' },
    { typed: '   ', error: false, counter: '37' },
    { typed: ' Asha ', error: false, counter: '34' },
  ])(
    'draws "$typed" with error $error, counter $counter and Save disabled',
    async ({ typed, error, counter }) => {
      await show();
      await openNameSheet();
      await type(typed);
      expect(screen.getByTestId('edit-profile-name-counter')).toHaveTextContent(counter);
      expect(screen.queryByText(TEXTS.invalid) !== null).toBe(error);
      if (error)
        expect(screen.getByTestId('edit-profile-name-card')).toHaveStyle({ borderColor: colors.danger });
      expect(saveButton()).toHaveAttribute('aria-disabled', 'true');
      // Clicks in spite of the disabled look, to prove that no request leaves.
      await act(async () => fireEvent.click(saveButton()));
      expect(backend.requests).toEqual([]);
    },
  );

  // Two emoji are 4 units, leaving 36, and count as two letters, which meets the minimum.
  it('takes two emoji as a valid name, and limits the field to 40 units', async () => {
    await show();
    await openNameSheet();
    expect(field()).toHaveAttribute('maxlength', '40');
    await type(EMOJI.repeat(2));
    expect(screen.getByTestId('edit-profile-name-counter')).toHaveTextContent('36');
    expect(saveButton()).not.toHaveAttribute('aria-disabled');
  });

  // The stored name differs from its own tidied form, so there is something to save before
  // anything is typed.
  it("lets a stored name with a double space be saved at once, by the field's done key too", async () => {
    await show({ ...USER, name: 'Asha  Rao' });
    await openNameSheet();
    expect(saveButton()).not.toHaveAttribute('aria-disabled');
    await act(async () => fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', keyCode: 13 }));
    expect(backend.to(SAVE).map((r) => r.body)).toEqual([{ name: 'Asha Rao' }]);
  });

  // Only the 400 is put down to the name itself; a server error and a lost connection share the
  // general message.
  it.each([
    ['a 400', { status: 400, body: { detail: 'bad name' } }, TEXTS.invalid],
    ['a 500', { status: 500 }, TEXTS.error],
    ['a network failure', new TypeError('offline'), TEXTS.error],
  ])('keeps the sheet open with the typed name after %s', async (_name, answer, title) => {
    backend.routes[SAVE] = answer as StubAnswer;
    await show();
    await openNameSheet();
    await type('Ravi');
    await act(async () => fireEvent.click(saveButton()));
    expect(alerts()).toEqual([title]);
    expect(field().value).toBe('Ravi');
    expect(useAuthStore.getState().user?.name).toBe('Asha');
  });

  // The answer wins over the typed text: "Ravi" is sent, "Ravi K" is stored.
  it('puts the name the backend kept on the user', async () => {
    backend.routes[SAVE] = { status: 200, body: { name: 'Ravi K' } };
    await show();
    await openNameSheet();
    await type('Ravi');
    await act(async () => fireEvent.click(saveButton()));
    expect(useAuthStore.getState().user?.name).toBe('Ravi K');
  });

  // The answer is held back so that the saving state lasts while each way out is tried. One
  // recorded request at the end shows that the second click did nothing.
  it('cannot be closed or saved twice while the save runs', async () => {
    const answer = deferred<StubAnswer>();
    backend.routes[SAVE] = () => answer.promise;
    await show();
    await openNameSheet();
    await type('Ravi');
    await act(async () => fireEvent.click(saveButton()));
    fireEvent.click(saveButton());
    fireEvent.click(screen.getByText('Cancel'));
    fireEvent.click(screen.getByLabelText('Close'));
    // `void` drops the return value, so act can't take it for a promise to wait on.
    act(() => void fakes.keys.press());
    expect(screen.getByTestId('edit-profile-name-sheet')).toBeInTheDocument();
    expect(field()).toHaveAttribute('readonly');
    // An answer without a name still counts as success and closes the sheet.
    await act(async () => answer.resolve({ status: 200, body: {} }));
    expect(backend.to(SAVE)).toHaveLength(1);
    expect(screen.queryByTestId('edit-profile-name-sheet')).toBeNull();
  });

  it('shows the phone number, else the dash, and the placeholder for no name', async () => {
    // A name of blanks only is treated as no name, and this user has no phone number field at all.
    await show({ id: 1, name: '  ' });
    expect(screen.getByTestId('edit-profile-name')).toHaveTextContent('Apna naam likho');
    expect(screen.getByText('—')).toBeInTheDocument();
  });
});

describe('EditProfileScreen: the photo', () => {
  // Opens the photo sheet and picks an option by its label, each in its own act because the
  // options are drawn only after the first click.
  async function choose(option: string) {
    await act(async () => fireEvent.click(screen.getByTestId('edit-profile-avatar')));
    await act(async () => fireEvent.click(screen.getByLabelText(option)));
  }

  // Holding back the PUT keeps the upload under way, so the local picture, the veil and the
  // disabled avatar can be checked before the public address takes over. Removal is offered only
  // once the user has a picture.
  it('uploads a picked photo under a veil showing the picture, then offers its removal', async () => {
    const put = deferred<StubAnswer>();
    backend.routes[PUT] = () => put.promise;
    await show();
    await act(async () => fireEvent.click(screen.getByTestId('edit-profile-avatar')));
    expect(screen.queryByLabelText('Remove photo')).toBeNull();
    await act(async () => fireEvent.click(screen.getByLabelText('Choose from gallery')));

    expect(screen.queryByTestId('edit-profile-photo-sheet')).toBeNull();
    expect(screen.getByTestId('edit-profile-photo-busy')).toBeInTheDocument();
    // The test id is on the wrapper that the image component draws; the address is on the `img`
    // inside it.
    expect(screen.getByTestId('user-avatar-photo').querySelector('img')).toHaveAttribute(
      'src',
      'file:///cache/ImagePicker/picked.jpg',
    );
    expect(screen.getByTestId('edit-profile-avatar')).toHaveAttribute('aria-disabled', 'true');

    await act(async () => put.resolve({ status: 200 }));
    expect(useAuthStore.getState().user?.pictureUrl).toBe(PUBLIC_URL);
    expect(screen.queryByTestId('edit-profile-photo-busy')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('edit-profile-avatar')));
    expect(screen.getByLabelText('Remove photo')).toBeInTheDocument();
  });

  it('asks for the camera and, refused, offers the system settings', async () => {
    fakes.picker.permission = { granted: false, canAskAgain: false };
    await show();
    await choose('Take photo');
    expect(fakes.alerts.shown).toHaveLength(1);
    // `toMatchObject` passes over extra properties, so a button's press handler need not be listed
    // here.
    expect(fakes.alerts.shown[0]).toMatchObject({
      title: TEXTS.denied,
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Open Settings' }],
    });
    await act(async () => fakes.alerts.press('Open Settings'));
    expect(fakes.runtime.requests.appSettingsOpened).toBe(1);
    expect(backend.requests).toEqual([]);
  });

  // Both halves run on one screen: cancelling leaves no alert behind, so the single alert at the
  // end belongs to the failure.
  it('changes nothing when the picker is cancelled, and says so when it fails', async () => {
    fakes.picker.picked = { canceled: true, assets: null };
    await show();
    await choose('Choose from gallery');
    expect(screen.queryByTestId('edit-profile-photo-busy')).toBeNull();
    expect(fakes.alerts.shown).toEqual([]);
    fakes.picker.picked = new Error('picker broke');
    await choose('Choose from gallery');
    expect(alerts()).toEqual([TEXTS.photoError]);
    expect(backend.requests).toEqual([]);
  });

  it('shows the previous picture again after a failed upload', async () => {
    // The upload address is still granted; it is the file transfer that fails, so the user must
    // keep the old address.
    backend.routes[PUT] = { status: 500 };
    await show({ ...USER, pictureUrl: 'https://cdn.example/old.jpg' });
    await choose('Take photo');
    expect(alerts()).toEqual([TEXTS.photoError]);
    expect(screen.queryByTestId('edit-profile-photo-busy')).toBeNull();
    expect(screen.getByTestId('user-avatar-photo').querySelector('img')).toHaveAttribute(
      'src',
      'https://cdn.example/old.jpg',
    );
    expect(useAuthStore.getState().user?.pictureUrl).toBe('https://cdn.example/old.jpg');
  });

  // The failure comes first, because a successful removal would leave no photo to remove.
  it('removes the photo, and keeps it when the removal fails', async () => {
    await show({ ...USER, pictureUrl: 'https://cdn.example/old.jpg' });
    backend.routes[SAVE] = { status: 503 };
    await choose('Remove photo');
    expect(alerts()).toEqual([TEXTS.error]);
    expect(useAuthStore.getState().user?.pictureUrl).toBe('https://cdn.example/old.jpg');

    backend.routes[SAVE] = { status: 200, body: { pictureUrl: null } };
    await choose('Remove photo');
    // Requests add up over the whole test, so the failed try and the successful one both appear.
    expect(backend.to(SAVE).map((r) => r.body)).toEqual([{ pictureUrl: null }, { pictureUrl: null }]);
    expect(useAuthStore.getState().user?.pictureUrl).toBeNull();
    expect(screen.getByTestId('user-avatar-silhouette')).toBeInTheDocument();
  });

  // The upload must not depend on the screen staying mounted: its result goes to the store, which
  // outlives the component.
  it('still records an upload that finishes after the screen has closed', async () => {
    const put = deferred<StubAnswer>();
    backend.routes[PUT] = () => put.promise;
    const view = await show();
    await choose('Choose from gallery');
    view.unmount();
    await act(async () => put.resolve({ status: 200 }));
    expect(useAuthStore.getState().user?.pictureUrl).toBe(PUBLIC_URL);
  });
});
