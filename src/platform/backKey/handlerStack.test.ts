/*
 * Pins down how the stack offers a press: alert layer before windows, newest first within a layer,
 * ending at the first handler that returns true. Where order matters the handlers log their names,
 * so a test compares the whole sequence. The other cases cover removal, duplicates and changes
 * made during a press.
 */
import { describe, expect, it } from 'vitest';
import { createHandlerStack } from './handlerStack';

describe('back-key handler stack', () => {
  it('asks the newest handler first and stops at the first that takes the press', () => {
    const stack = createHandlerStack();
    const calls: string[] = [];
    const add = (name: string, takes: boolean) =>
      stack.addListener(() => {
        calls.push(name);
        return takes;
      });
    add('oldest', true);
    const middle = add('middle', false);
    add('newest', false);

    expect(stack.press()).toBe(true);
    expect(calls).toEqual(['newest', 'middle', 'oldest']);

    calls.length = 0;
    middle.remove();
    // A repeated remove finds no entry and must not take out a neighbour, so two handlers remain.
    middle.remove();
    expect(stack.press()).toBe(true);
    expect(calls).toEqual(['newest', 'oldest']);
    expect(stack.size).toBe(2);
  });

  it('asks the alert layer before every window, whichever was added later', () => {
    const stack = createHandlerStack();
    const calls: string[] = [];
    const add = (name: string, layer?: 'alert' | 'window') =>
      stack.addListener(() => {
        calls.push(name);
        return false;
      }, layer);
    add('sheet');
    const alert = add('alert', 'alert');
    add('later sheet');
    add('second alert', 'alert');
    add('latest sheet', 'window');

    stack.press();
    expect(calls).toEqual(['second alert', 'alert', 'latest sheet', 'later sheet', 'sheet']);
    calls.length = 0;
    alert.remove();
    // Added last, yet it lands below the remaining alert and above the older windows.
    add('drawer');
    stack.press();
    expect(calls).toEqual(['second alert', 'drawer', 'latest sheet', 'later sheet', 'sheet']);
  });

  it('reports a press that nobody takes, and an empty stack', () => {
    const stack = createHandlerStack();
    expect(stack.press()).toBe(false);
    stack.addListener(() => false);
    expect(stack.press()).toBe(false);
  });

  it('keeps the same handler added twice until both subscriptions are removed', () => {
    const stack = createHandlerStack();
    let count = 0;
    const handler = () => {
      count++;
      return false;
    };
    const first = stack.addListener(handler);
    stack.addListener(handler);
    first.remove();
    stack.press();
    // Each subscription is an entry of its own, so one removal leaves one call.
    expect(count).toBe(1);
  });

  it('skips a handler removed by a newer one during the same press, and does not run one added then', () => {
    const stack = createHandlerStack();
    const calls: string[] = [];
    const lower = stack.addListener(() => {
      calls.push('lower');
      return true;
    });
    stack.addListener(() => {
      calls.push('upper');
      lower.remove();
      stack.addListener(() => {
        calls.push('added');
        return true;
      });
      return false;
    });
    // The press walks a copy taken when it began: `upper` runs, the removed `lower` is skipped and
    // the added handler is not in the copy, so nobody takes it.
    expect(stack.press()).toBe(false);
    expect(calls).toEqual(['upper']);
  });
});
