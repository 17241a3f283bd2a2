import { MarkupMessage, Message, toNodes } from './message-markup';

/** What an alert or toast element offers here. */
export interface MessageOverlay extends HTMLElement {
  onDidDismiss(): Promise<unknown>;
}

/**
 * Overlays are created with the message's text (`toText`) and draw it as text. This draws the bold of
 * a marked-up message over that text, in every message element the overlay renders while open: a
 * toast draws its message anew once it is on screen. Plain messages stay as they are.
 */
export function drawMarkup(overlay: MessageOverlay, root: ParentNode, selector: string, message: Message): void {
  if (!(message instanceof MarkupMessage)) return;
  const drawn = new WeakSet<Element>();
  const draw = () => {
    for (const element of Array.from(root.querySelectorAll(selector))) {
      if (drawn.has(element)) continue;
      drawn.add(element);
      element.replaceChildren(...toNodes(message, element.ownerDocument));
    }
  };
  draw();
  const watcher = new MutationObserver(draw);
  watcher.observe(root, { childList: true, subtree: true });
  void overlay.onDidDismiss().finally(() => watcher.disconnect());
}
