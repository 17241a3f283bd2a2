/*
 * Checks how shipments are compared and numbered, then drives AddToShipmentService against seeded
 * parcels. The service cases follow one path: choose a shipment, list parcels, save, then look at
 * the queued call and the stored parcel. The remaining cases cover a refused save, which must
 * leave the form as it was, and the lifetime of the scanner subscription.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { Parcel, ShipmentReference } from '../../../model';
import { EN_ROUTE, RECEIVED, parcel, status } from '../../../offline/queue/testing/queue-fixture';
import { ParcelRepository } from '../../../offline/store/parcel.repository';
import { EventHandlerService } from '../../../items/scan/event-handler.service';
import { ScannedItemsListService } from '../../../items/scan/scanned-items-list.service';
import { listParcels, queuedCalls, seedReferenceData, setupWorkflowTestBed } from '../../../items/testing/workflow-fixture';
import { AddToShipmentService } from './add-to-shipment.service';
import { deviceShipmentNumber, isSameShipment } from './shipment-membership';

/**
 * The server shipment has an id, while the two device shipments have a null id and can be told
 * apart by number alone.
 */
const SERVER_SHIPMENT: ShipmentReference = { id: 'shp-id-1', trackingNumber: 'shp-1700000000' };
const DEVICE_A: ShipmentReference = { id: null, trackingNumber: 'shp-1800000001' };
const DEVICE_B: ShipmentReference = { id: null, trackingNumber: 'shp-1800000002' };

describe('shipment membership', () => {
  // Each row gives the parcel's shipment, the chosen one and the expected answer. The spread copy
  // of DEVICE_A shows that equal values match without being the same object.
  it.each([
    ['the same server shipment', SERVER_SHIPMENT, SERVER_SHIPMENT, true],
    ['another server shipment', { id: 'other', trackingNumber: 'shp-1' }, SERVER_SHIPMENT, false],
    ['no shipment', null, SERVER_SHIPMENT, false],
    ['the same device shipment', { ...DEVICE_A }, DEVICE_A, true],
    ['another device shipment', DEVICE_B, DEVICE_A, false],
    ['a server shipment against a device one', SERVER_SHIPMENT, DEVICE_A, false],
  ])('%s', (_case, parcelShipment, chosen, expected) => {
    expect(isSameShipment(parcelShipment, chosen)).toBe(expected);
  });

  it('makes "shp-" and the whole Unix seconds', () => {
    // 1766000123.999 seconds must lose its fraction; rounding would give 1766000124 instead.
    expect(deviceShipmentNumber(1_766_000_123_999)).toBe('shp-1766000123');
  });
});

describe('AddToShipmentService', () => {
  let bed: ReturnType<typeof setupWorkflowTestBed>;
  let service: AddToShipmentService;
  // Builds a parcel whose membership is the one thing that varies between the cases.
  const inShipment = (id: string, tn: string, shipment: ShipmentReference | null): Parcel =>
    parcel(id, tn, [status(EN_ROUTE)], { shipment });

  beforeEach(async () => {
    bed = setupWorkflowTestBed();
    // The seeds cover a parcel in the server shipment, one in none, one in a device shipment and
    // one built without a shipment override.
    await seedReferenceData({
      parcels: [
        inShipment('p1', 'TN1', SERVER_SHIPMENT),
        inShipment('p2', 'TN2', null),
        inShipment('p3', 'TN3', DEVICE_B),
        parcel('p4', 'TN4', [status(RECEIVED)]),
      ],
    });
    service = TestBed.inject(AddToShipmentService);
    // Starts each case with no chosen shipment and an empty list, since selectShipment ignores an
    // offer while one is chosen.
    service.clearShipment();
  });

  it('names only the listed parcels outside the chosen shipment', async () => {
    service.selectShipment(SERVER_SHIPMENT);
    listParcels([inShipment('p1', 'TN1', SERVER_SHIPMENT)]);
    expect(service.isUnrelatedParcelScanned).toBe(false);
    listParcels([inShipment('p2', 'TN2', null)]);
    expect(service.isUnrelatedParcelScanned).toBe(true);
    await service.addToShipment();
    const [call] = await queuedCalls();
    expect(call.url).toBe('http://127.0.0.1:4300/api/shipment/addToShipment');
    expect(call.body).toMatchObject({ ids: ['p2'], shipmentId: 'shp-id-1', trackingNumber: 'shp-1700000000' });
    // The shipment must reach both the stored parcel and its first status, not just the queued
    // call.
    const stored = await TestBed.inject(ParcelRepository).findItem('id', 'p2');
    expect(stored.shipment).toEqual(SERVER_SHIPMENT);
    expect(stored.statuses[0].shipment).toEqual(SERVER_SHIPMENT);
    expect(bed.toasts.shown.map((t) => t.message)).toEqual(['Shipment updated successfully!']);
    // A successful save ends in clearForm, which drops the choice, empties the list and navigates
    // away.
    expect([service.selectedShipment, TestBed.inject(ScannedItemsListService).bulkScannedItems]).toEqual([null, []]);
    expect(bed.navigate).toHaveBeenCalledWith('/parcel-tracking');
  });

  it('tells two shipments made on the device apart by their numbers', async () => {
    // 1800000001.5 seconds is cut to 1800000001, the number of DEVICE_A. Rounded up it would be
    // DEVICE_B's number, and p3 would count as already inside.
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_001_500);
    service.autoGenerateShipmentNumber();
    expect(service.selectedShipment).toEqual(DEVICE_A);
    service.autoGenerateShipmentNumber(); // a shipment is chosen: nothing changes
    listParcels([inShipment('p3', 'TN3', DEVICE_B)]);
    expect(service.isUnrelatedParcelScanned).toBe(true);
    await service.addToShipment();
    // With no id to send, the request carries a null shipmentId and identifies the shipment by its
    // number.
    expect((await queuedCalls())[0].body).toMatchObject({ ids: ['p3'], shipmentId: null, trackingNumber: 'shp-1800000001' });
    vi.restoreAllMocks();
  });

  it('keeps the shipment and the list when the queue refuses, and shows the failure', async () => {
    service.selectShipment(SERVER_SHIPMENT);
    listParcels([inShipment('p2', 'TN2', null)]);
    // The rejection comes from the repository beneath the queue call, and has no error value, so
    // the failure path cannot depend on one.
    vi.spyOn(TestBed.inject(ParcelRepository), 'addParcelsToShipment').mockRejectedValue(undefined);
    await service.addToShipment();
    expect(bed.alerts.shown.map((a) => a.message)).toEqual(['Something went wrong, Please try again!']);
    expect(service.selectedShipment).toEqual(SERVER_SHIPMENT);
    expect(TestBed.inject(ScannedItemsListService).bulkScannedItems.map((r) => r.id)).toEqual(['p2']);
    // A refused save must leave no call behind in the queue.
    expect(await queuedCalls()).toEqual([]);
  });

  it('takes hardware scans only while subscribed', () => {
    const codes: string[] = [];
    service.subscribeToScanner({ enterScannedCode: (code) => codes.push(code) });
    const events = TestBed.inject(EventHandlerService);
    events.publish('data:scan', 'shp-1');
    service.unsubscribeFromScanner();
    events.publish('data:scan', 'TN2');
    // The second code was published after unsubscribing, so just the first one reaches the target.
    expect(codes).toEqual(['shp-1']);
  });
});
