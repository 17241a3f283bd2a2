import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController } from '@ionic/angular';
import { AlertMessageHelper } from './alert-message.helper';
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

describe('AlertMessageHelper', () => {
  let overlay: ReturnType<typeof fakeOverlay>;
  let options: {
    header?: string;
    message: string;
    buttons: { text: string; role?: string; cssClass?: string; handler?: () => void }[];
  };

  beforeEach(() => {
    overlay = fakeOverlay();
    const controller = { create: vi.fn(async (o: typeof options) => ((options = o), overlay)) };
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: controller }] });
  });

  it('asks with "Cancel" and "OK" and answers true for OK', async () => {
    const answer = TestBed.inject(AlertMessageHelper).onConfirmed('Delete it?');
    await new Promise((r) => setTimeout(r));
    expect(options.header).toBeUndefined();
    expect(options.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    void overlay.dismiss(undefined, 'confirm');
    expect(await answer).toBe(true);
  });

  it('answers false when the alert is dismissed without a button', async () => {
    const answer = TestBed.inject(AlertMessageHelper).onConfirmed('Delete it?');
    await new Promise((r) => setTimeout(r));
    void overlay.dismiss(undefined, 'backdrop');
    expect(await answer).toBe(false);
  });

  it('puts custom texts in place of Confirm and Cancel, cancelling on the left, and runs the right action', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    await TestBed.inject(AlertMessageHelper).showConfirmAlertWithCallback(
      'Locker',
      'Open?',
      onConfirm,
      onCancel,
      'Open',
      'Later',
    );
    expect(options.buttons.map((b) => b.text)).toEqual(['Later', 'Open']);
    expect(options.buttons[1].cssClass).toBe('alert-controller__button--active');
    options.buttons[1].handler!();
    expect(onConfirm).toHaveBeenCalled();
    void overlay.dismiss(undefined, 'cancel');
    await new Promise((r) => setTimeout(r));
    expect(onCancel).toHaveBeenCalled();
  });

  it('renders the app markup of a message and escapes an outside value', async () => {
    await TestBed.inject(AlertMessageHelper).showErrorAlertWithOk(markup('Parcel <strong>{tn}</strong>', { tn: '<i>1</i>' }));
    expect(options.message).toBe('Parcel <strong>&lt;i&gt;1&lt;/i&gt;</strong>');
    expect(options.buttons).toEqual([{ text: 'OK', role: 'cancel', cssClass: 'alert-controller__button--active' }]);
  });
});
