import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { LoadingService } from './loading.service';
import { markup } from './message-markup';

function fakeOverlay() {
  let dismiss!: (v: { role?: string }) => void;
  const dismissed = new Promise<{ role?: string }>((r) => (dismiss = r));
  return {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async (_data?: unknown, role?: string) => dismiss({ role })),
    onDidDismiss: () => dismissed,
  };
}

describe('LoadingService', () => {
  it('closes an overlay that a hide follows at once, after it appeared', async () => {
    const overlay = fakeOverlay();
    let create!: (o: unknown) => void;
    const controller = { create: vi.fn(() => new Promise((r) => (create = r))) };
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    const loading = TestBed.inject(LoadingService);

    await loading.showLoading();
    await loading.hideLoading();
    expect(controller.create).toHaveBeenCalledWith({ spinner: 'crescent', message: 'Please wait...' });
    expect(overlay.dismiss).not.toHaveBeenCalled();

    create(overlay);
    await new Promise((r) => setTimeout(r));
    expect(overlay.present).toHaveBeenCalled();
    expect(overlay.dismiss).toHaveBeenCalled();
  });

  it.each([
    ['a plain text with markup in it', 'Loading <img src=x onerror=alert(1)>', 'Loading &lt;img src=x onerror=alert(1)&gt;'],
    [
      'a marked-up message',
      markup('Opening <strong>{n}</strong>', { n: '<b>7</b>' }),
      'Opening <strong>&lt;b&gt;7&lt;/b&gt;</strong>',
    ],
  ])('escapes %s like alerts and toasts', async (_name, message, html) => {
    const controller = { create: vi.fn(async () => fakeOverlay()) };
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    await TestBed.inject(LoadingService).showLoading(message);
    expect(controller.create).toHaveBeenCalledWith({ spinner: 'crescent', message: html });
  });

  it('does nothing on a hide before any show', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: { create: vi.fn() } }] });
    await expect(TestBed.inject(LoadingService).hideLoading()).resolves.toBeUndefined();
  });
});
