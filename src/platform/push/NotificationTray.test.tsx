/*
 * Renders the tray component over a real tray model and drives it with clicks and typing, then
 * checks what the model reports to its response callback. Entries go in through the model's `add`,
 * so each test covers the way from snapshot to screen and back through `open` or `reply`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeNotification } from './fake';
import { NotificationTray } from './NotificationTray';
import { REPLY_CATEGORY } from './pushFixtures.testSupport';
import { createTrayModel } from './trayModel';

/**
 * The button and placeholder texts queried below ("Answer", "Write back", "Post") come from this
 * action.
 */
const replyAction = REPLY_CATEGORY.actions[0]!;

function setup() {
  const onResponse = vi.fn();
  const tray = createTrayModel(onResponse);
  const view = render(<NotificationTray tray={tray} />);
  // `act` lets React finish the re-render that the model's change sets off before the next query
  // reads the page.
  const add = (id: string, title: string, withReply = true) =>
    act(() =>
      tray.add({
        notification: fakeNotification({ title, body: `${title} body`, data: { type: 'chat' } }, id),
        replyAction: withReply ? replyAction : null,
      }),
    );
  return { tray, onResponse, view, add };
}

describe('NotificationTray', () => {
  it('draws nothing while empty and the newest notification first', () => {
    const { view, add } = setup();
    expect(view.container).toBeEmptyDOMElement();
    add('n1', 'First');
    add('n2', 'Second');
    // The anchors keep the bodies out: "First body" contains "First" but does not match the whole
    // pattern. Matches come in document order, which is the order drawn.
    const titles = screen.getAllByText(/^(First|Second)$/).map((el) => el.textContent);
    expect(titles).toEqual(['Second', 'First']);
  });

  it('opens a notification on a tap and removes it', () => {
    const { onResponse, add } = setup();
    add('n1', 'Zorevi', false);
    expect(screen.queryByRole('button', { name: 'Answer' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open notification' }));
    expect(onResponse).toHaveBeenCalledWith(
      expect.objectContaining({
        actionIdentifier: 'default',
        notification: expect.objectContaining({ id: 'n1' }),
      }),
    );
    expect(screen.queryByText('Zorevi')).toBeNull();
  });

  it('sends the typed reply through the reply action', () => {
    const { onResponse, add } = setup();
    add('n1', 'Zorevi');
    // The text field and "Post" exist only after this click; until then the card shows just the
    // action's button.
    fireEvent.click(screen.getByRole('button', { name: 'Answer' }));
    fireEvent.change(screen.getByPlaceholderText('Write back'), { target: { value: 'Aa rahi hoon' } });
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    expect(onResponse).toHaveBeenCalledTimes(1);
    expect(onResponse).toHaveBeenCalledWith(
      expect.objectContaining({ actionIdentifier: 'reply', userText: 'Aa rahi hoon' }),
    );
    expect(screen.queryByText('Zorevi')).toBeNull();
  });
});
