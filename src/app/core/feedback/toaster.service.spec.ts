/*
 * Checks both ways a toast reaches the user: through the Ionic overlay, and through the plain DOM
 * box used when creating the overlay fails. The toaster methods return nothing to await, so each
 * test waits for the effect by polling or by advancing fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { markup } from './message-markup';
import { ToasterService } from './toaster.service';

describe('ToasterService', () => {
  afterEach(() => {
    // The plain box is appended to the document body and leaves only by its timer, so a test that
    // ends early could pass it on to the next.
    document.querySelectorAll('.app-toast--plain').forEach((n) => n.remove());
    vi.useRealTimers();
  });

  function service(create: () => Promise<unknown>) {
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: { create: vi.fn(create) } }] });
    return { toaster: TestBed.inject(ToasterService), controller: TestBed.inject(ToastController) };
  }

  it('hands the message to the overlay as text and draws only its bold as nodes', async () => {
    // A plain `div` has no shadow root, so the service searches the element itself for the
    // message.
    const toast = Object.assign(document.createElement('div'), {
      present: vi.fn(async () => undefined),
      // Never settles, as if the toast stayed open.
      onDidDismiss: () => new Promise(() => undefined),
    });
    toast.innerHTML = '<div class="toast-message"></div>';
    const { toaster, controller } = service(async () => toast);
    toaster.showFailureToaster(markup('Parcel <b>{n}</b> failed', { n: '<i>7</i>' }));
    await vi.waitFor(() => expect(toast.present).toHaveBeenCalled());
    expect(controller.create).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Parcel <i>7</i> failed', color: 'danger', duration: 3500 }),
    );
    const drawn = toast.querySelector('.toast-message') as HTMLElement;
    // The template's `b` is redrawn as `strong`, and the value inside it remains literal text.
    expect(drawn.querySelector('strong')?.textContent).toBe('<i>7</i>');
    expect(drawn.querySelector('i')).toBeNull();
    expect(document.querySelector('.app-toast--plain')).toBeNull();
  });

  it('shows the message by itself when the overlay cannot be had, and takes it away after its time', async () => {
    vi.useFakeTimers();
    const { toaster } = service(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    toaster.showFailureToaster('No <img src=x> screen', 'Offline');
    // Lets the rejected creation reach the fallback without using up any of the box's display
    // time.
    await vi.advanceTimersByTimeAsync(0);
    const box = document.querySelector('.app-toast--plain') as HTMLElement;
    expect(box.getAttribute('role')).toBe('alert');
    // Header and message sit in separate elements, so their joined text has no space between them.
    expect(box.textContent).toBe('OfflineNo <img src=x> screen');
    expect(box.querySelector('img')).toBeNull();
    // Failure toasts last 3500 ms, and the fallback keeps the same duration.
    await vi.advanceTimersByTimeAsync(3500);
    expect(document.querySelector('.app-toast--plain')).toBeNull();
  });
});
