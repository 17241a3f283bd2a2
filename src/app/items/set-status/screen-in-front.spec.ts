/*
 * Drives a ScreenInFront through entering, leaving and ending, and records what reaches its
 * callbacks. Scans go through the real event service, while a Subject plays the hardware back
 * button and mocks count the file resets and error tones.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subject, Subscription } from 'rxjs';
import { vi } from 'vitest';
import { OfflineFileUploadService } from '../../offline/queue/upload/offline-file-upload.service';
import { EventHandlerService } from '../scan/event-handler.service';
import { ErrorBeep } from './error-beep';
import { WORKFLOW_BACK_PRIORITY } from './hardware-back';
import { ScreenInFront } from './screen-in-front';

describe('ScreenInFront', () => {
  function setup(busy = () => false) {
    const back = new Subject<void>();
    const priorities: number[] = [];
    // The priority is only recorded, not applied: every live subscriber hears each press, so a
    // subscription left over from an earlier enter would raise the back count.
    const platform = {
      backButton: {
        subscribeWithPriority: (priority: number, handler: () => void): Subscription => {
          priorities.push(priority);
          return back.subscribe(handler);
        },
      },
    };
    const files = { resetFiles: vi.fn() };
    const beep = { play: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: platform },
        { provide: OfflineFileUploadService, useValue: files },
        { provide: ErrorBeep, useValue: beep },
      ],
    });
    const events = TestBed.inject(EventHandlerService);
    const taken: string[] = [];
    const backs = { count: 0 };
    // The class calls inject() in its field initialisers, so it has to be built inside an
    // injection context, after the providers are set.
    const front = runInInjectionContext(
      TestBed.inject(Injector),
      () => new ScreenInFront({ back: () => backs.count++, busy, takeScan: (code) => taken.push(code) }),
    );
    const scan = (code: string) => events.publish('data:scan', code);
    return { back, priorities, files, beep, taken, backs, front, scan };
  }

  it('takes scans and hardware back only while in front, once each however often it is entered', () => {
    const t = setup();
    t.scan('before');
    t.back.next();
    t.front.enter();
    // The second enter ends the first one's subscriptions before making new ones: two priorities
    // are recorded, yet one scan and one press count once.
    t.front.enter();
    expect(t.front.entered()).toBe(true);
    t.scan('TN-1');
    t.back.next();
    expect([t.taken, t.backs.count, t.priorities]).toEqual([['TN-1'], 1, [WORKFLOW_BACK_PRIORITY, WORKFLOW_BACK_PRIORITY]]);

    t.front.leave();
    expect([t.front.entered(), t.files.resetFiles.mock.calls.length]).toEqual([false, 1]);
    t.scan('TN-2');
    t.back.next();
    t.front.enter();
    // Ending without leaving must also release both listeners, so TN-3 and the last press change
    // nothing.
    t.front.end();
    t.scan('TN-3');
    t.back.next();
    expect([t.taken, t.backs.count]).toEqual([['TN-1'], 1]);
  });

  it('refuses a scan with the error tone while busy', () => {
    let busy = true;
    const t = setup(() => busy);
    t.front.enter();
    t.scan('TN-1');
    // A refused scan is dropped, not queued: TN-1 does not turn up once busy is over.
    busy = false;
    t.scan('TN-2');
    expect([t.taken, t.beep.play.mock.calls.length]).toEqual([['TN-2'], 1]);
  });
});
