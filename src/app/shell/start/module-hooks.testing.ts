import { Provider } from '@angular/core';
import { DeliverService } from '../../parcel/workflows/deliver.service';
import { EnRouteService } from '../../parcel/workflows/en-route.service';
import { provideModuleHooks } from './module-hooks.providers';

/**
 * The modules' hooks for tests of the session and the frame: the deliver and en-route services are
 * stand-ins, so these tests need none of the workflow screens' own dependencies.
 */
export function provideModuleHooksForTests(): Provider[] {
  return [
    ...provideModuleHooks(),
    { provide: DeliverService, useValue: { prepareServiceForUse: () => undefined } },
    { provide: EnRouteService, useValue: { prepareServiceForUse: () => undefined } },
  ];
}
