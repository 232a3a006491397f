/*
 * Exercises the controls that the fake runtime gives to tests: queued work, font loading,
 * foreground changes, links and opened URLs. Each test builds its own runtime, so nothing carries
 * over.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAppRuntime } from './fake';

describe('fake app runtime', () => {
  it('runs queued idle tasks and frames only when told, honouring cancels', () => {
    const app = createFakeAppRuntime();
    const ran: string[] = [];
    // This task queues another while running, to show that one `runIdle` handles only what was
    // queued before it began.
    app.runWhenIdle(() => {
      ran.push('idle');
      app.runWhenIdle(() => ran.push('queued by idle'));
    });
    app.runWhenIdle(() => ran.push('cancelled')).cancel();
    app.nextFrame(() => ran.push('frame'));
    expect(ran).toEqual([]);
    app.runIdle();
    app.runFrame();
    expect(ran).toEqual(['idle', 'frame']);
    // Only the nested task is left; the cancelled one had already been taken out of the queue.
    expect(app.pendingIdleTasks).toBe(1);
  });

  it('settles the fonts as configured', async () => {
    await expect(createFakeAppRuntime().loadFonts()).resolves.toBeUndefined();
    await expect(createFakeAppRuntime({ fonts: 'failed' }).loadFonts()).rejects.toThrow();
    const manual = createFakeAppRuntime({ fonts: 'manual' });
    let settled = false;
    void manual.loadFonts().then(() => (settled = true));
    // One microtask turn is enough for the `then` callback to run if the fonts had already
    // settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    manual.settleFonts();
    // Waits on the same promise; the callback registered earlier runs first, so `settled` is true
    // afterwards.
    await manual.loadFonts();
    expect(settled).toBe(true);
  });

  it('delivers foreground changes and links to current listeners, and records opened URLs', async () => {
    const app = createFakeAppRuntime();
    const seen: string[] = [];
    const stopForeground = app.onForegroundChange((s) => seen.push(s));
    const stopLinks = app.onLink((u) => seen.push(u));
    // The runtime already starts as 'active', so this is no change and `seen` gets no entry for
    // it.
    app.setForeground('active');
    app.setForeground('background');
    app.deliverLink('zorevi://notification-open');
    stopForeground();
    stopLinks();
    app.setForeground('active');
    app.deliverLink('zorevi://late');
    expect(seen).toEqual(['background', 'zorevi://notification-open']);

    expect(await app.openUrl('https://zorevi.app')).toBe(true);
    // A refused URL answers false and is left out of `openedUrls`.
    expect(await app.openUrl('ftp://x')).toBe(false);
    expect(app.openedUrls).toEqual(['https://zorevi.app']);
  });
});
