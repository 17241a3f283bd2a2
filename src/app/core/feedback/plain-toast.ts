import { Message, toNodes } from './message-markup';

const COLORS: Readonly<Record<string, string>> = { success: '#1a7337', danger: '#b3261e' };

/**
 * A toast drawn without the overlay's code, for when that code cannot be had (fetched lazily, it is out of
 * reach once the network is gone): the user still reads the message, drawn as text and bold nodes.
 */
export function showPlainToast(
  message: Message,
  header: string | undefined,
  duration: number,
  color: string,
  doc = document,
): void {
  const box = doc.createElement('div');
  box.className = `app-toast app-toast--${color} app-toast--plain`;
  box.setAttribute('role', color === 'danger' ? 'alert' : 'status');
  Object.assign(box.style, {
    position: 'fixed',
    left: '16px',
    right: '16px',
    bottom: 'calc(16px + var(--ion-safe-area-bottom, 0px))',
    zIndex: '60000',
    padding: '14px 16px',
    borderRadius: '4px',
    background: COLORS[color] ?? '#222428',
    color: '#ffffff',
    font: '14px/1.4 var(--ion-font-family, sans-serif)',
    boxShadow: '0 3px 5px -1px rgba(0, 0, 0, 0.2), 0 6px 10px 0 rgba(0, 0, 0, 0.14)',
  });
  if (header) {
    const title = doc.createElement('strong');
    title.style.display = 'block';
    title.textContent = header;
    box.append(title);
  }
  const text = doc.createElement('div');
  text.replaceChildren(...toNodes(message, doc));
  box.append(text);
  doc.body.append(box);
  setTimeout(() => box.remove(), duration);
}
