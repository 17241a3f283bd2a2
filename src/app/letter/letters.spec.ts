/*
 * Tests the letters flow at service level, from picking recipients to the HTTP request and the
 * resulting toast, without building the screen. Each test gets its services from a shared workflow
 * test bed, starts a sending, answers the request by hand and only then awaits the result. The
 * cases cover order and repeated picks, failures that must keep the list, the server address, the
 * recipient field and search answers arriving out of order.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { PersonModel } from '../model';
import { TransportService } from '../core/transport/transport.service';
import { SERVER } from '../offline/queue/testing/queue-fixture';
import { OfflineNetworkStatusService } from '../offline/sync/network-status/offline-network-status.service';
import { UserService } from '../offline/sync/api/user.service';
import { ScannedItemsListService } from '../items/scan/scanned-items-list.service';
import { TypeAheadSearchService } from '../items/type-ahead-search/type-ahead-search.service';
import { setupWorkflowTestBed } from '../items/testing/workflow-fixture';
import { LetterDashboardService } from './letter-dashboard.service';

const ANA: PersonModel = { id: 'c-ana', name: 'Ana Lind', contactType: 'Employee', email: 'ana@example.test' };
/**
 * The markup in this name lets the first test tell an escaped message from a raw one.
 */
const BO: PersonModel = { id: 'c-bo', name: 'Bo <b>Berg</b>', contactType: 'Employee' };
const CY: PersonModel = { id: 'c-cy', name: 'Cy Dahl', contactType: 'Employee' };

function setup() {
  const t = setupWorkflowTestBed([{ provide: NavController, useValue: { navigateBack: vi.fn(), navigateForward: vi.fn() } }]);
  const list = TestBed.inject(ScannedItemsListService);
  // The dashboard component normally makes this call in its constructor, but no component is
  // created here.
  list.defineScannedItemObjectProvider('LETTER');
  const network = TestBed.inject(OfflineNetworkStatusService);
  // Starts online, because sendLetters returns before making a request when the network is
  // offline.
  network.isOffline$.next(false);
  return {
    ...t,
    list,
    network,
    letters: TestBed.inject(LetterDashboardService),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('Letters', () => {
  it('sends one notice with the ids in the order added, leaving out removed and refusing repeated picks', async () => {
    const t = setup();
    // Four picks leave three rows, as the second BO is refused.
    for (const person of [ANA, BO, CY, BO]) t.list.addSingleRecipientListItem(person);
    t.list.addSingleRecipientListItem({ ...CY, id: 'c-gone', name: 'Gone Soon' });
    // Brings the list from four rows back to three, so the request below also proves that a
    // removed id is left out.
    t.list.deleteScannedItemOnSwipeLeft(t.list.rows().find((r) => r.id === 'c-gone')!);
    expect(t.letters.scannedRecipientsNumber()).toBe(3);
    // The repeated pick is refused with the name escaped, in bold.
    expect(t.alerts.shown.map((a) => a.message)).toEqual([
      '<strong>Bo &lt;b&gt;Berg&lt;/b&gt;</strong> was already added to list',
    ]);
    expect(t.toasts.shown.every((s) => !s.message.includes('<b>'))).toBe(true);

    // Not awaited yet: the promise settles only after the request is answered below. The code up
    // to its first await has already run, so the sending flag can be checked at once.
    const sending = t.letters.sendLetters();
    expect(t.letters.sending()).toBe(true);
    const request = t.http.expectOne(`${SERVER}/letter`);
    expect(request.request.method).toBe('POST');
    // The body is sent as JSON text, hence the parsing before the comparison.
    expect(JSON.parse(request.request.body as string)).toEqual({ recipientIds: ['c-ana', 'c-bo', 'c-cy'] });
    request.flush({ id: 'letter-1' });
    await sending;
    expect(t.letters.sending()).toBe(false);
    // Success clears the list, so the count falls from 3 to 0.
    expect(t.letters.scannedRecipientsNumber()).toBe(0);
    expect(t.toasts.shown.at(-1)).toEqual({ kind: 'success', message: 'Updated successfully!' });
  });

  // `sent` is the number of requests expected: 0 when offline, since the method returns before
  // reaching the server, and 1 when the server answers with an error.
  it.each([
    { name: 'offline', offline: true, answer: null, toast: 'Could not connect, please try later', sent: 0 },
    { name: 'a server error', offline: false, answer: 500, toast: 'Something went wrong, Please try again!', sent: 1 },
    { name: 'a refused sign-in', offline: false, answer: 401, toast: 'Something went wrong, Please try again!', sent: 1 },
  ])('with $name the list stays and the toast says so', async ({ offline, answer, toast, sent }) => {
    const t = setup();
    t.network.isOffline$.next(offline);
    t.list.addSingleRecipientListItem(ANA);
    const sending = t.letters.sendLetters();
    // Uses match because it accepts zero requests, where expectOne would throw in the offline
    // case.
    const requests = t.http.match(`${SERVER}/letter`);
    expect(requests).toHaveLength(sent);
    if (answer) requests[0].flush({ message: 'no' }, { status: answer, statusText: 'Error' });
    await sending;
    expect(t.toasts.shown.at(-1)).toEqual({ kind: 'failure', message: toast });
    // The recipient is still listed, so the user can try again without picking anew.
    expect(t.letters.scannedRecipientsNumber()).toBe(1);
    expect(t.letters.sending()).toBe(false);
  });

  it('the address is formed at sending, so a later sign-in to another server is used', async () => {
    const t = setup();
    t.list.addSingleRecipientListItem(ANA);
    // Changed after the services exist but before sending, so an address fixed at creation would
    // make the expectation below fail.
    TestBed.inject(TransportService).apiAddress = 'http://127.0.0.1:4999/api';
    const sending = t.letters.sendLetters();
    t.http.expectOne('http://127.0.0.1:4999/api/letter').flush({});
    await sending;
  });

  it('the recipient field takes a RECIPIENT parameter and empties itself after a letter-recipient pick', () => {
    const t = setup();
    t.letters.getRecipientFromTypeAheadSearch({ RECIPIENT: 'Ana' });
    expect(t.letters.letterDashboardForm.controls.recipient.value).toBe('Ana');
    // A different key from RECIPIENT, so the lookup finds nothing and the field is set to an empty
    // string.
    t.letters.getRecipientFromTypeAheadSearch({ 'LETTER-RECIPIENT': 'Ana', id: 'c-ana' });
    expect(t.letters.letterDashboardForm.controls.recipient.value).toBe('');
  });

  it('a slower answer to an older recipient search never replaces the newer one', () => {
    setup();
    // Holds one open answer per search text, which lets the test reply in any order it likes.
    const answers = new Map<string, Subject<{ items: PersonModel[]; total: number }>>();
    vi.spyOn(TestBed.inject(UserService), 'letterTypeAheadSearch').mockImplementation((text: string) => {
      const answer = new Subject<{ items: PersonModel[]; total: number }>();
      answers.set(text, answer);
      return answer;
    });
    const search = TestBed.inject(TypeAheadSearchService);
    search.doSearch('a', 'LETTER-RECIPIENT');
    search.doSearch('ana', 'LETTER-RECIPIENT');
    answers.get('ana')!.next({ items: [ANA], total: 1 });
    // The answer to 'a' arrives last, although 'ana' was asked later. Were it accepted, the
    // entries would hold three people instead of one.
    answers.get('a')!.next({ items: [ANA, BO, CY], total: 3 });
    expect(search.entries()).toEqual([ANA]);
  });
});
