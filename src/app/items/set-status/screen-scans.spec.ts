/*
 * Publishes scans around a simulated save and checks which ones reach the callback and how often
 * the error tone plays.
 */
import { vi } from 'vitest';
import { EventHandlerService } from '../scan/event-handler.service';
import { ErrorBeep } from './error-beep';
import { listenToScans } from './screen-scans';

describe('hardware scans on a status screen', () => {
  it('are refused with the error tone while a save runs, and taken again after it', () => {
    const events = new EventHandlerService();
    const beep = { play: vi.fn() } as unknown as ErrorBeep;
    const taken: string[] = [];
    // The listener gets a function reading this variable, so each scan sees the current value, not
    // the one at subscribing.
    let saving = false;
    const sub = listenToScans(
      events,
      beep,
      () => saving,
      (code) => taken.push(code),
    );
    events.publish('data:scan', 'TN-1');
    saving = true;
    events.publish('data:scan', 'TN-2');
    saving = false;
    events.publish('data:scan', 'TN-3');
    sub.unsubscribe();
    // Published after unsubscribing, so it is neither taken nor answered with a tone.
    events.publish('data:scan', 'TN-4');
    expect(taken).toEqual(['TN-1', 'TN-3']);
    expect(beep.play).toHaveBeenCalledTimes(1);
  });
});
