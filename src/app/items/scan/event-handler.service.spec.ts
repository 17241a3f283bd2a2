import { NavigationCancel, NavigationCancellationCode, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { EventHandlerService } from './event-handler.service';
import { SCREEN_ENTRY_MS, handOverScansOnScreenChanges } from './scanner.providers';

/**
 * Has to be a topic the service holds; values on other topics go straight through even during a
 * change.
 */
const SCAN = 'data:scan';
/**
 * Microtasks run in the order they were queued, so this one resolves after the hand-over that an
 * earlier `subscribe` queued.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/** A screen that takes scans while it is subscribed. */
function screen(events: EventHandlerService) {
  const taken: string[] = [];
  const sub = events.subscribe<string>(SCAN, (code) => taken.push(code));
  return { taken, leave: () => sub.unsubscribe() };
}

describe('the scan channel', () => {
  it('loses a scan that nobody listens to outside a screen change, as before', () => {
    const events = new EventHandlerService();
    // No channel exists for the topic yet, so the value is dropped and `home` cannot get it later.
    events.publish(SCAN, 'TN-0');
    const home = screen(events);
    events.publish(SCAN, 'TN-1');
    expect(home.taken).toEqual(['TN-1']);
  });

  it('hands the scans of a screen change to the entering screen, in their order, and then goes straight', async () => {
    const events = new EventHandlerService();
    const leaving = screen(events);
    events.beginScreenChange();
    events.publish(SCAN, 'TN-1'); // the tap and the trigger at once
    leaving.leave();
    events.publish(SCAN, 'TN-2'); // between the two screens
    // Subscribing only queues the hand-over of the waiting array [TN-1, TN-2]; TN-3 joins that
    // same array before the microtask runs, so all three arrive in order.
    const entering = screen(events);
    events.publish(SCAN, 'TN-3'); // while it finishes its entry
    await flush();
    // The hand-over removed the held entry, so this scan reaches the subscriber at once.
    events.publish(SCAN, 'TN-4');
    expect(entering.taken).toEqual(['TN-1', 'TN-2', 'TN-3', 'TN-4']);
    expect(leaving.taken).toEqual([]);
    // Other channels (the scanner set-up's answers) never wait.
    const answers: unknown[] = [];
    events.subscribe('data:profilesList', (v) => answers.push(v));
    events.beginScreenChange();
    events.publish('data:profilesList', ['Profile0']);
    expect(answers).toEqual([['Profile0']]);
  });

  it('a change that no screen takes gives its scans to the screen that stayed, or loses them when there is none', async () => {
    const events = new EventHandlerService();
    const stayed = screen(events);
    events.beginScreenChange();
    events.publish(SCAN, 'TN-1');
    expect(stayed.taken).toEqual([]);
    events.endScreenChange();
    expect(stayed.taken).toEqual(['TN-1']);
    stayed.leave();
    events.beginScreenChange();
    events.publish(SCAN, 'TN-2');
    events.endScreenChange();
    // Ending the change cleared what was held, so this subscription queues no hand-over; the flush
    // shows that nothing arrives late either.
    const later = screen(events);
    await flush();
    expect(later.taken).toEqual([]);
  });

  describe('following the router', () => {
    afterEach(() => vi.useRealTimers());

    it('holds from the navigation start until the entering screen subscribes or a while after the end', async () => {
      vi.useFakeTimers();
      const routerEvents = new Subject<unknown>();
      const events = new EventHandlerService();
      handOverScansOnScreenChanges({ events: routerEvents } as unknown as Router, events);
      const home = screen(events);

      routerEvents.next(new NavigationStart(1, '/parcel-tracking/receive'));
      events.publish(SCAN, 'TN-1');
      routerEvents.next(new NavigationEnd(1, '/parcel-tracking/receive', '/parcel-tracking/receive'));
      // Stops 100 ms before the hold would lapse, so TN-1 is still waiting when `receive`
      // subscribes.
      vi.advanceTimersByTime(SCREEN_ENTRY_MS - 100);
      home.leave();
      const receive = screen(events); // subscribes once its slide-in has ended
      await flush();
      expect(receive.taken).toEqual(['TN-1']);

      // A redirect keeps holding; a navigation that is given up hands the scan to the screen in front.
      routerEvents.next(new NavigationStart(2, '/somewhere'));
      events.publish(SCAN, 'TN-2');
      routerEvents.next(new NavigationCancel(2, '/somewhere', 'redirect', NavigationCancellationCode.Redirect));
      expect(receive.taken).toEqual(['TN-1']);
      routerEvents.next(new NavigationCancel(2, '/elsewhere', 'guard', NavigationCancellationCode.GuardRejected));
      expect(receive.taken).toEqual(['TN-1', 'TN-2']);

      // A navigation to a screen that takes no scans: after the while, a scan reaches the screen that listens.
      routerEvents.next(new NavigationStart(3, '/parcel-tracking/receive?x=1'));
      // `receive` stays subscribed and no new screen subscribes, so only the elapsed time can
      // release TN-3.
      routerEvents.next(new NavigationEnd(3, '/parcel-tracking/receive?x=1', '/parcel-tracking/receive?x=1'));
      events.publish(SCAN, 'TN-3');
      vi.advanceTimersByTime(SCREEN_ENTRY_MS);
      expect(receive.taken).toEqual(['TN-1', 'TN-2', 'TN-3']);
      events.publish(SCAN, 'TN-4');
      expect(receive.taken).toEqual(['TN-1', 'TN-2', 'TN-3', 'TN-4']);
    });
  });
});
