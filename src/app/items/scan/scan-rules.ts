import { EnvironmentProviders, Injectable, InjectionToken, Provider, inject, provideEnvironmentInitializer } from '@angular/core';
import { Parcel, ShipmentReference } from '../../model';
import { TrackingDataProvider, TrackingItemType } from './tracking-data-provider';

/**
 * A workflow's part in the scan rules. The scan service knows no workflow: each one provides its own
 * part with provideScanRule, on its route, so a workflow never opened adds nothing (its state is the
 * starting one then, which the rules would read as "no rule").
 */
export interface ScanRule {
  /** True while an entry is refused once one number is listed (the locker flow takes one). */
  oneNumberOnly?(): boolean;
  /** The look-up of an item type other than parcels: the module of that type provides it. */
  lookup?: { type: TrackingItemType; provider: TrackingDataProvider };
  /** Mode "Select": the items are picked among those the workflow holds, not looked up. */
  select?: {
    count(): number;
    find(text: string): Parcel[];
    notPickedYet(found: readonly Parcel[]): Parcel[];
    pick(found: readonly Parcel[]): void;
  };
  /** Mode "AddToShipment": the shipment that the listed numbers join. */
  shipment?: {
    chosen(): boolean;
    choose(shipment: ShipmentReference | null): void;
  };
}

export const SCAN_RULES = new InjectionToken<readonly ScanRule[]>('ScanRules');

/** The rules of every workflow opened so far; the scan service reads them at each entry. */
@Injectable({ providedIn: 'root' })
export class ScanRules {
  private readonly _rules = new Set<ScanRule>();

  add(rules: readonly ScanRule[]): void {
    for (const rule of rules) this._rules.add(rule);
  }

  all(): ScanRule[] {
    return [...this._rules];
  }
}

/** A workflow's scan rule: collected when the injector that holds it (its route's) is made. */
export function provideScanRule(factory: () => ScanRule): (Provider | EnvironmentProviders)[] {
  return [
    { provide: SCAN_RULES, multi: true, useFactory: factory },
    provideEnvironmentInitializer(() => inject(ScanRules).add(inject(SCAN_RULES))),
  ];
}
