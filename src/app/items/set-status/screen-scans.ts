import { Subscription } from 'rxjs';
import { EventHandlerService } from '../scan/event-handler.service';
import { ScannerEventsDataUtility } from '../scan/scanner-data.utility';
import { ErrorBeep } from './error-beep';

/**
 * Hardware scans for a status screen while it is in front. A scan that arrives while a save runs is
 * refused with the error tone: it could not join the delivery being saved and must not look as if it had.
 */
export function listenToScans(
  events: EventHandlerService,
  beep: ErrorBeep,
  isSaving: () => boolean,
  take: (code: string) => void,
): Subscription {
  return events.subscribe<unknown>(ScannerEventsDataUtility.eventDataScanTopic, (code) => {
    if (isSaving()) {
      beep.play();
      return;
    }
    const text = typeof code === 'string' ? code : String(code ?? '');
    if (text) take(text);
  });
}
