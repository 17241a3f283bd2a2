import { Provider } from '@angular/core';
import { LoadingService } from '../loading.service';
import { ToasterService } from '../toaster.service';

/**
 * Loading and toast twins that write what the user is shown, in order, into `steps`: "show" and "hide"
 * for the loading overlay, "ok:<text>" and "fail:<text>" for the toasts.
 */
export function feedbackStepProviders(steps: string[]): Provider[] {
  return [
    {
      provide: LoadingService,
      useValue: { showLoading: async () => void steps.push('show'), hideLoading: async () => void steps.push('hide') },
    },
    {
      provide: ToasterService,
      useValue: {
        showSuccessToaster: (m: string) => steps.push(`ok:${m}`),
        showFailureToaster: (m: string) => steps.push(`fail:${m}`),
      },
    },
  ];
}
