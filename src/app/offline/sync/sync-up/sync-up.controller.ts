/*
 * Chooses a rule set by the kind of the call, passes the arguments on as they came and returns the
 * chosen controller's promise, so a rejection reaches the caller unchanged. Nothing is remembered
 * from one call to the next.
 */
import { Injectable, inject } from '@angular/core';
import { ApiCall, ApiType } from '../../../model';
import { AssetSyncUpController } from './asset-sync-up.controller';
import { ParcelSyncUpController } from './parcel-sync-up.controller';

/** Routes asset status calls to the asset rules and every other kind to the parcel rules. */
@Injectable({ providedIn: 'root' })
export class SyncUpController {
  readonly assetSyncUpController = inject(AssetSyncUpController);
  readonly parcelSyncUpController = inject(ParcelSyncUpController);

  /**
   * Shipment, contact and carrier calls land on the parcel side as well, so a new kind with its
   * own rules needs a branch here.
   */
  private forCall(call: ApiCall): AssetSyncUpController | ParcelSyncUpController {
    return call.apiType === ApiType.UPDATE_STATUS_ASSET ? this.assetSyncUpController : this.parcelSyncUpController;
  }

  isSyncedBefore(call: ApiCall): Promise<boolean> {
    return this.forCall(call).isSyncedBefore(call);
  }

  handleRequestTempIds(call: ApiCall): Promise<void> {
    return this.forCall(call).handleRequestTempIds(call);
  }

  handleSuccessRequest(call: ApiCall, answer: unknown): Promise<void> {
    return this.forCall(call).handleSuccessRequest(call, answer);
  }

  /**
   * A bare list carries no call to choose by.
   */
  handleMultipleCreateSuccess(list: unknown[]): Promise<void> {
    return this.parcelSyncUpController.handleMultipleCreateSuccess(list);
  }
}
