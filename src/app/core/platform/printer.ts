import { InjectionToken, inject } from '@angular/core';
import { Printer } from '@capgo/capacitor-printer';
import { environment } from '../../../environments/environment';
import { APP_LIFECYCLE, AppLifecycle, BrowserAppLifecycle } from './app-lifecycle';
import { NATIVE_PLATFORM } from './native-platform';
import { orDefault } from '../reporting/failures';

/** One print job: a whole HTML page, the job's name and the page orientation. */
export interface PrintJob {
  content: string;
  name: string;
  orientation: 'landscape' | 'portrait';
}

/**
 * The phone's print service. `print` completes once the job is handed over (the print dialog then
 * pauses the app) and rejects with the service's error.
 */
export interface LabelPrinter {
  print(job: PrintJob): Promise<void>;
}

/** The plugin prints HTML as it is, so the orientation goes into the page's own print style. */
export function withPageOrientation(content: string, orientation: PrintJob['orientation']): string {
  const style = `<style>@page { size: ${orientation}; }</style>`;
  return /<\/head>/i.test(content) ? content.replace(/<\/head>/i, `${style}</head>`) : style + content;
}

export class CapacitorLabelPrinter implements LabelPrinter {
  async print(job: PrintJob): Promise<void> {
    await Printer.printHtml({ name: job.name, html: withPageOrientation(job.content, job.orientation) });
  }
}

interface PrintTestHooks {
  printJobs?: PrintJob[];
}

/**
 * The browser's own print of the label page, from a hidden frame of its own. As the phone's print
 * service does, it takes the job at once and shows the print dialogs afterwards, one after another,
 * so the caller is done before the app pauses for the first dialog.
 */
export class BrowserLabelPrinter implements LabelPrinter {
  private _queue: Promise<void> = Promise.resolve();

  constructor(private readonly _lifecycle?: AppLifecycle) {}

  async print(job: PrintJob): Promise<void> {
    if (typeof document === 'undefined') throw new Error('Printing is not available');
    if (environment.testHooks) recordForTests(job);
    const own = { ...job };
    this._queue = this._queue
      .then(() => this.printInFrame(own))
      .catch(orDefault(undefined, 'the labels queued after it still print'));
  }

  private async printInFrame(job: PrintJob): Promise<void> {
    const frame = document.createElement('iframe');
    // The page is ours and needs no script; the frame may only be read and printed.
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.title = job.name;
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0;visibility:hidden;';
    const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
    frame.srcdoc = withPageOrientation(job.content, job.orientation);
    document.body.appendChild(frame);
    try {
      await loaded;
      const win = frame.contentWindow;
      if (!win) return;
      // A task of its own, as a print dialog opens apart from the code that asked for it.
      await new Promise<void>((resolve) => setTimeout(resolve));
      const open = () => win.print();
      if (this._lifecycle instanceof BrowserAppLifecycle) this._lifecycle.aroundModalDialog(open);
      else open();
    } finally {
      frame.remove();
    }
  }
}

/** The browser tests read the pages that were sent to print. */
function recordForTests(job: PrintJob): void {
  const holder = window as unknown as { __quorvelTest?: PrintTestHooks };
  const hooks = (holder.__quorvelTest ??= {});
  (hooks.printJobs ??= []).push({ ...job });
}

export class MemoryLabelPrinter implements LabelPrinter {
  readonly jobs: PrintJob[] = [];
  /** Names of jobs that fail, with the error they fail with. */
  readonly failures = new Map<string, unknown>();

  async print(job: PrintJob): Promise<void> {
    if (this.failures.has(job.name)) throw this.failures.get(job.name);
    this.jobs.push(job);
  }
}

export const LABEL_PRINTER = new InjectionToken<LabelPrinter>('LabelPrinter', {
  providedIn: 'root',
  factory: () =>
    inject(NATIVE_PLATFORM) === 'web' ? new BrowserLabelPrinter(inject(APP_LIFECYCLE)) : new CapacitorLabelPrinter(),
});
