import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

/** Where the unsupported-barcode page leads back to: the parcel home. */
@Injectable({ providedIn: 'root' })
export class BarcodeStrategyService {
  private readonly _router = inject(Router);

  GoBack(): Promise<boolean> {
    return this._router.navigateByUrl('/parcel-tracking');
  }
}
