/*
 * Checks the slot handler against fakes that write what the user would see into one ordered log,
 * so a test can compare the sequence of overlay, toast and alert as well as their texts. Requested
 * slot ids go into a second list, and the confirm dialog is captured instead of shown, which lets
 * a test press its buttons by calling the stored callbacks. Each test starts from emptied lists
 * and a server that answers null.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { Parcel } from '../../../model';
import { AlertMessageHelper } from '../../../core/feedback/alert-message.helper';
import { LoadingService } from '../../../core/feedback/loading.service';
import { Message, toHtml } from '../../../core/feedback/message-markup';
import { ToasterService } from '../../../core/feedback/toaster.service';
import { ParcelService } from '../../../offline/sync/api/parcel.service';
import { LockerSlotHandlerService } from './locker-slot-handler.service';

/**
 * The angle brackets in the tracking number and locker name are there to show up any value that
 * reaches the markup unescaped.
 */
const PARCEL: Parcel = {
  id: 'p/1',
  trackingNumber: '1Z<999>',
  statuses: [],
  lockerReservation: { slotNumber: 12, slotSize: 'M', lockerName: 'North <hall>' },
};

describe('LockerSlotHandlerService', () => {
  // Read by the fake at the moment of the call, so a test can replace it after the setup has run.
  let answer: Observable<unknown>;
  const opened: string[] = [];
  const seen: string[] = [];
  let confirm: { message: string; onConfirm: () => unknown; onCancel: () => unknown; texts: string[] } | null;

  // The lists are constants shared with the fakes, hence emptied in place rather than reassigned.
  beforeEach(() => {
    opened.length = 0;
    seen.length = 0;
    confirm = null;
    answer = of(null);
    TestBed.configureTestingModule({
      providers: [
        { provide: ParcelService, useValue: { openSlot: (id: string) => (opened.push(id), answer) } },
        {
          provide: LoadingService,
          useValue: { showLoading: async () => seen.push('loading'), hideLoading: async () => seen.push('hidden') },
        },
        {
          provide: ToasterService,
          useValue: { showSuccessToaster: (m: Message, h: string, d: number) => seen.push(`toast ${h}: ${toHtml(m)} ${d}`) },
        },
        {
          provide: AlertMessageHelper,
          useValue: {
            showErrorAlertWithOk: async (m: Message) => void seen.push(`alert ${toHtml(m)}`),
            // Keeps the callbacks without running either. The texts are stored as cancel, then ok,
            // which is why the test expects "Later" before "Open".
            showConfirmAlertWithCallback: async (
              _h: string,
              m: Message,
              onConfirm: () => unknown,
              onCancel: () => unknown,
              ok: string,
              cancel: string,
            ) => void (confirm = { message: toHtml(m), onConfirm, onCancel, texts: [cancel, ok] }),
          },
        },
      ],
    });
  });

  it('tells which slot was reserved, values escaped, and "Later" only runs the step', async () => {
    const service = TestBed.inject(LockerSlotHandlerService);
    let steps = 0;
    await service.confirmAndSendOpenSlotCommand(PARCEL, () => steps++);
    expect(confirm!.message).toBe(
      'Slot <strong>12</strong> with size <strong>M</strong> was successfully reserved for Parcel with ' +
        '<strong>1Z&lt;999&gt;</strong> tracking number on North &lt;hall&gt;',
    );
    expect(confirm!.texts).toEqual(['Later', 'Open']);
    // Presses "Later": the step runs once and no slot id is recorded, so no open request went out.
    await confirm!.onCancel();
    expect([steps, opened]).toEqual([1, []]);
  });

  // Columns: case name, server reply, expected result, expected log, and how often the follow-up
  // step runs. The plain Error has no nested message, so that case ends in the common text.
  it.each([
    [
      'opens the door',
      of(null),
      true,
      ['loading', 'hidden', 'toast Door opened successfully: Please, put your parcel into the slot 5000'],
      1,
    ],
    [
      'shows the server message',
      throwError(() => ({ error: { message: 'Slot <jammed>' } })),
      false,
      ['loading', 'hidden', 'alert Slot &lt;jammed&gt;'],
      0,
    ],
    [
      'falls back to the common text',
      throwError(() => new Error('offline')),
      false,
      ['loading', 'hidden', 'alert Something went wrong, Please try again!'],
      0,
    ],
  ])('%s', async (_case, reply, result, shown, steps) => {
    answer = reply;
    let ran = 0;
    expect(await TestBed.inject(LockerSlotHandlerService).openSlot(PARCEL, () => ran++)).toBe(result);
    expect(seen).toEqual(shown);
    // The id is recorded in the failing cases too: the request was made, but the step ran 0 times.
    expect([ran, opened]).toEqual([steps, ['p/1']]);
  });
});
