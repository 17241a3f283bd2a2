/*
 * Tests the alert helper and the toaster down to the DOM they leave behind. The Ionic controllers
 * are replaced by ones whose create call records the options and builds a fake overlay. Each test
 * can then compare two stages: the plain text handed to the overlay, and the message element after
 * the app has drawn its bold into it. Options and overlay are set only when create runs, so tests
 * wait for pending promises before reading them.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AlertMessageHelper } from './alert-message.helper';
import { markup } from './message-markup';
import { ToasterService } from './toaster.service';

/**
 * An overlay element that draws its message as text, as Ionic's do with HTML templates off: alerts in
 * their own tree, toasts in a shadow root, where a toast draws its message anew once it is on screen.
 */
function fakeOverlay(kind: 'alert' | 'toast', options: { message: string }) {
  // The hyphen in the tag name matters: attachShadow accepts only valid custom element names and a
  // few built-in tags.
  const element = document.createElement(`fake-${kind}`) as HTMLElement & Record<string, unknown>;
  const root: ParentNode = kind === 'toast' ? element.attachShadow({ mode: 'open' }) : element;
  // Setting textContent turns tags in the message into visible characters, so real child elements
  // can only come from the code under test.
  const drawText = () => {
    const div = document.createElement('div');
    div.className = `${kind}-message`;
    div.textContent = options.message;
    root.append(div);
    return div;
  };
  let first = drawText();
  let dismiss!: (v: { role?: string }) => void;
  // The promise callback runs at once, so the resolver is set before anything can dismiss the
  // overlay. Only the first dismissal counts; later ones cannot change the role.
  const dismissed = new Promise<{ role?: string }>((r) => (dismiss = r));
  Object.assign(element, {
    present: vi.fn(async () => {
      // An alert keeps the element drawn at creation. A toast gets a new one, so bold applied to
      // the first element is lost and has to be applied again.
      if (kind !== 'toast') return;
      first.remove();
      first = drawText();
    }),
    dismiss: vi.fn(async (_data?: unknown, role?: string) => dismiss({ role })),
    onDidDismiss: () => dismissed,
  });
  document.body.append(element);
  return {
    element,
    root,
    // Looks the elements up on each call, since a toast's earlier element may have been removed.
    messages: () => Array.from(root.querySelectorAll(`.${kind}-message`)),
  };
}

type Overlay = ReturnType<typeof fakeOverlay>;

describe('AlertMessageHelper', () => {
  let overlay: Overlay;
  let options: {
    header?: string;
    message: string;
    buttons: { text: string; role?: string; cssClass?: string; handler?: () => void }[];
  };

  beforeEach(() => {
    const controller = {
      create: vi.fn(async (o: typeof options) => {
        options = o;
        overlay = fakeOverlay('alert', o);
        return overlay.element;
      }),
    };
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: controller }] });
  });

  afterEach(() => document.body.replaceChildren());

  // The role is the second argument; the first is the data, which the fake ignores.
  const dismiss = (role: string) =>
    void (overlay.element['dismiss'] as (d: unknown, r: string) => Promise<void>)(undefined, role);

  it('asks with "Cancel" and "OK" and answers true for OK', async () => {
    const answer = TestBed.inject(AlertMessageHelper).onConfirmed('Delete it?');
    // One timer turn lets the helper create its alert. Without it, the options would still be
    // unset or left from the test before.
    await new Promise((r) => setTimeout(r));
    expect(options.header).toBeUndefined();
    expect(options.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    dismiss('confirm');
    expect(await answer).toBe(true);
  });

  it('answers false when the alert is dismissed without a button', async () => {
    const answer = TestBed.inject(AlertMessageHelper).onConfirmed('Delete it?');
    await new Promise((r) => setTimeout(r));
    dismiss('backdrop');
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
    // The confirm action runs from the button's own handler, with the alert still open. The cancel
    // action below follows from the dismissal role instead.
    options.buttons[1].handler!();
    expect(onConfirm).toHaveBeenCalled();
    dismiss('cancel');
    await new Promise((r) => setTimeout(r));
    expect(onCancel).toHaveBeenCalled();
  });

  it('gives the overlay text only, and draws the bold of the app markup with an outside value as text', async () => {
    const value = '<img src=x onerror="window.__hit=1">';
    await TestBed.inject(AlertMessageHelper).showErrorAlertWithOk(markup('Parcel <strong>{tn}</strong> & more', { tn: value }));
    // The app's strong tags are gone from the text, while the tags inside the value stay as typed
    // characters.
    expect(options.message).toBe(`Parcel ${value} & more`);
    expect(options.buttons).toEqual([{ text: 'OK', role: 'cancel', cssClass: 'alert-controller__button--active' }]);
    const [message] = overlay.messages();
    // Reading innerHTML escapes text, so &lt; here means a literal "<" on screen; strong is the
    // only real element.
    expect(message.innerHTML).toBe('Parcel <strong>&lt;img src=x onerror="window.__hit=1"&gt;</strong> &amp; more');
    expect(message.querySelector('img')).toBeNull();
  });

  it('shows a plain message exactly as given, markup included, as text', async () => {
    await TestBed.inject(AlertMessageHelper).showErrorAlertWithOk("L'envoi <b>échoué</b> & <script>x</script>");
    expect(options.message).toBe("L'envoi <b>échoué</b> & <script>x</script>");
    const [message] = overlay.messages();
    expect(message.children).toHaveLength(0);
    expect(message.textContent).toBe("L'envoi <b>échoué</b> & <script>x</script>");
  });
});

describe('ToasterService', () => {
  let overlay: Overlay;
  let options: { message: string; header?: string; duration: number; color: string };

  beforeEach(() => {
    const controller = {
      create: vi.fn(async (o: typeof options) => {
        options = o;
        overlay = fakeOverlay('toast', o);
        return overlay.element;
      }),
    };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: controller }] });
  });

  afterEach(() => document.body.replaceChildren());

  // The toaster calls are not awaited, so several timer turns give creation, presentation and the
  // redrawing of the message time to finish.
  const shown = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
  };

  it('keeps the bold once the toast has drawn its message anew on screen, and only its own', async () => {
    const toaster = TestBed.inject(ToasterService);
    toaster.showSuccessToaster(markup('Item <strong>{key}</strong> added to list!', { key: 'A<b>1</b>' }));
    await shown();
    expect(options).toMatchObject({ message: 'Item A<b>1</b> added to list!', duration: 2500, color: 'success' });
    const messages = overlay.messages();
    // One element is left because presenting removed the first; the bold checked next is therefore
    // on the redrawn one.
    expect(messages).toHaveLength(1);
    expect(messages[0].innerHTML).toBe('Item <strong>A&lt;b&gt;1&lt;/b&gt;</strong> added to list!');
  });

  it('a failure toast with a server text draws it as text, with its header', async () => {
    TestBed.inject(ToasterService).showFailureToaster('Locker <b>service</b> down', 'Failed');
    await shown();
    expect(options).toMatchObject({ message: 'Locker <b>service</b> down', header: 'Failed', color: 'danger' });
    expect(overlay.messages()[0].children).toHaveLength(0);
  });

  it('stops watching the toast once it is dismissed', async () => {
    TestBed.inject(ToasterService).showSuccessToaster(markup('<strong>{n}</strong> saved', { n: 'X' }));
    await shown();
    await (overlay.element['dismiss'] as () => Promise<void>)();
    await shown();
    // Has the class of a toast message and goes into the same root, so it resembles another
    // redraw. After dismissal its content must stay untouched.
    const late = document.createElement('div');
    late.className = 'toast-message';
    late.textContent = 'drawn after';
    overlay.root.append(late);
    await shown();
    expect(late.innerHTML).toBe('drawn after');
  });
});
