/*
 * Renders the sync log page and its item component in a test bed and checks the text that reaches
 * the DOM. Before each test a new in-memory clipboard and a toast spy take the place of the app's
 * own, so a copy can be observed from outside. The page tests seed the stores first and render
 * afterwards, because the page reads them while it initialises. The item tests feed one fixed
 * record in through the component's input.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ApiType, SyncRequestFailure } from '../../model';
import { CLIPBOARD, MemoryClipboardWriter } from '../../core/platform/clipboard';
import { ToasterService } from '../../core/feedback/toaster.service';
import { SyncRequestFailureRepository } from '../../offline/store/sync-failure.repository';
import { SyncUpDataService } from '../../offline/sync/sync-up/sync-up-data.service';
import { ApiCallRepository } from '../../offline/queue/api-call.repository';
import { queued } from '../../offline/queue/testing/engine-fixture';
import { setupQueueTestBed } from '../../offline/queue/testing/queue-fixture';
import { SyncLogItemComponent } from './sync-log-item.component';
import { SyncLogPage } from './sync-log.page';

/**
 * The first detectChanges starts ngOnInit but cannot wait for it, so the hook is called again and
 * awaited here. Both runs read the same stores and end in the same fields; the second
 * detectChanges then draws them.
 */
async function render() {
  const fixture = TestBed.createComponent(SyncLogPage);
  fixture.detectChanges();
  await fixture.componentInstance.ngOnInit();
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture;
}

/**
 * Folds each run of whitespace into one blank, so line breaks in a template do not matter. A
 * missing element gives an empty text, and the comparison fails instead of throwing.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('SyncLogPage', () => {
  let clipboard: MemoryClipboardWriter;
  let toast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    clipboard = new MemoryClipboardWriter();
    toast = vi.fn();
    setupQueueTestBed([
      provideRouter([]),
      provideIonicAngular({}),
      { provide: CLIPBOARD, useValue: clipboard },
      { provide: ToasterService, useValue: { showSuccessToaster: toast, showFailureToaster: vi.fn() } },
    ]);
  });

  // An untouched call store must read as 0, not as the page's fallback text, while the file count
  // does take its fallback. A section whose whole text is its header has drawn no rows.
  it('with nothing ever stored shows 0 calls, the no-files text, empty queues and bare headings', async () => {
    const el: HTMLElement = (await render()).nativeElement;
    expect(text(el.querySelector('.sync-log__requests-db'))).toBe('Requests in Db: 0');
    expect(text(el.querySelector('.sync-log__files-db'))).toBe('Files in DB: no saved File to sync up');
    expect(text(el.querySelector('.sync-log__requests-queue'))).toBe('Requests in Queue: 0');
    expect(text(el.querySelector('.sync-log__files-queue'))).toBe('Files in Queue: 0');
    expect(text(el.querySelector('.sync-log__failed-requests'))).toBe('Failed Requests');
    expect(text(el.querySelector('.sync-log__failed-files'))).toBe('Failed Files');
    expect(text(el.querySelector('ion-title'))).toBe('Sync Log');
  });

  // Two stored calls against one queued call keep the two counters distinguishable, and 150
  // failures exceed the 100 that the page asks for.
  it('counts stored calls and queue sizes, and lists the first 100 of 150 failed calls in stored order', async () => {
    await TestBed.inject(ApiCallRepository).save([
      queued(ApiType.CARRIER_CREATE, { value: 'a' }),
      queued(ApiType.CARRIER_CREATE, { value: 'b' }),
    ]);
    // The page reads its queue through SyncUpService, so the expected 1 also shows that both
    // services reach the same queue.
    TestBed.inject(SyncUpDataService).requestQueue.enqueue(queued(ApiType.CARRIER_CREATE, { value: 'a' }));
    // The index is part of the id, so call-0 first and call-99 last prove both the cut and the
    // order.
    const failures: SyncRequestFailure[] = Array.from({ length: 150 }, (_, i) => ({
      id: `call-${i}`,
      request: queued(ApiType.CARRIER_CREATE, { value: `${i}` }, { id: `call-${i}` }),
      logs: [{ error: 'boom', date: new Date().toISOString() }],
    }));
    await TestBed.inject(SyncRequestFailureRepository).save(failures, true);
    const el: HTMLElement = (await render()).nativeElement;
    expect(text(el.querySelector('.sync-log__requests-db'))).toBe('Requests in Db: 2');
    expect(text(el.querySelector('.sync-log__requests-queue'))).toBe('Requests in Queue: 1');
    const ids = [...el.querySelectorAll('.sync-log__failed-requests .sync-log-item__id')].map(text);
    expect(ids).toHaveLength(100);
    expect(ids[0]).toBe('call-0');
    expect(ids[99]).toBe('call-99');
  });
});

describe('SyncLogItemComponent', () => {
  let clipboard: MemoryClipboardWriter;
  let toast: ReturnType<typeof vi.fn>;
  // The second log has no error, which the type forbids, hence the cast. The first date carries
  // milliseconds so that their display can be checked.
  const record: SyncRequestFailure = {
    id: 'tmp-1',
    request: queued(ApiType.UPDATE_STATUS_PARCEL, { ids: ['P1'] }, { id: 'tmp-1' }),
    logs: [
      { error: 'Http failure response: 500', date: '2024-05-01T10:00:00.123Z' },
      { date: '2024-05-01T10:05:00.000Z' } as never,
    ],
  };

  beforeEach(() => {
    clipboard = new MemoryClipboardWriter();
    toast = vi.fn();
    setupQueueTestBed([
      provideIonicAngular({}),
      { provide: CLIPBOARD, useValue: clipboard },
      { provide: ToasterService, useValue: { showSuccessToaster: toast, showFailureToaster: vi.fn() } },
    ]);
  });

  // The input is set before the first detectChanges, so the first render already has its record.
  function renderItem() {
    const fixture = TestBed.createComponent(SyncLogItemComponent);
    fixture.componentRef.setInput('syncFailureRequest', record);
    fixture.detectChanges();
    return fixture;
  }

  it('copies the record as compact JSON and then says "Copied!"; a failed write shows nothing', async () => {
    const fixture = renderItem();
    await fixture.componentInstance.copyLogJsonInClipboard();
    expect(clipboard.text).toBe(JSON.stringify(record));
    expect(JSON.parse(clipboard.text as string)).toEqual(record);
    expect(toast).toHaveBeenCalledWith('Copied!');
    // From here on the clipboard refuses to write. Clearing the spy drops the toast of the first
    // copy, so the last check speaks of the second one alone.
    clipboard.fail = true;
    toast.mockClear();
    await fixture.componentInstance.copyLogJsonInClipboard();
    expect(toast).not.toHaveBeenCalled();
  });

  it('opens the whole record indented and the logs with quoted errors and an empty line for a missing one', () => {
    const fixture = renderItem();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.sync-log-item__body')).toBeNull();
    fixture.componentInstance.toggleRequestBodyExpand();
    fixture.componentInstance.toggleRequestLogsExpand();
    fixture.detectChanges();
    // Compares the raw textContent, since the text helper would fold away the indentation under
    // test.
    expect(el.querySelector('.sync-log-item__body')?.textContent).toBe(JSON.stringify(record, null, 2));
    const errors = [...el.querySelectorAll('.sync-log-item__error')].map((e) => e.textContent?.trim());
    // Errors are shown as JSON, which puts quotes around a string; the log without an error still
    // takes a row, an empty one.
    expect(errors).toEqual(['"Http failure response: 500"', '']);
    const dates = [...el.querySelectorAll('.sync-log-item__date')].map(text);
    // Hours and minutes are matched by shape only, because they shift with the time zone of the
    // machine: 10:00:00.123Z reads 15:30:00.123 at +05:30.
    expect(dates[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.123$/);
  });
});
