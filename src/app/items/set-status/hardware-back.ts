import { Subscription } from 'rxjs';
import { Platform } from '@ionic/angular/platform';

/** Above the default back navigation (0), below overlays and the menu. */
export const WORKFLOW_BACK_PRIORITY = 10;

/** The hardware back button does what the screen's own back button does, while the screen is shown. */
export function handleHardwareBack(platform: Platform, action: () => void): Subscription {
  return platform.backButton.subscribeWithPriority(WORKFLOW_BACK_PRIORITY, () => action());
}
