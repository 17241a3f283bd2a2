/*
 * Reads one barcode with the page's camera and gives its text, or an empty text when the user
 * cancels. A scan first gets a detector class, which is loaded once and shared by later scans,
 * then opens the camera, shows an overlay and tries video frames until one holds a code. Once the
 * overlay is up, reading, cancelling and failing all end in the same closing step, which releases
 * the camera and settles the promise.
 */
import { BarcodeScanResult } from './barcode-scanner';
import { orDefault } from '../reporting/failures';

/** The part of the Barcode Detection API that the scan uses. */
interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string; format: string }[]>;
}
interface DetectorClass {
  new (options?: { formats?: string[] }): Detector;
  getSupportedFormats?(): Promise<string[]>;
}

/** The reader's WebAssembly file is served from the app's own assets, never from elsewhere. */
export const ZXING_WASM_PATH = 'assets/zxing/zxing_reader.wasm';
/**
 * Counted from the end of one attempt to the start of the next: a detection that takes 80 ms gives
 * about one attempt every 200 ms.
 */
const SCAN_INTERVAL_MS = 120;

/**
 * Holds the promise rather than the class, so scans that start during the load share it.
 */
let detectorClass: Promise<DetectorClass> | null = null;

/** The browser's own detector where it reads CODE128, else the ZXing WebAssembly build with the same API. */
function loadDetectorClass(): Promise<DetectorClass> {
  detectorClass ??= (async () => {
    const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
    if (native?.getSupportedFormats) {
      const formats = await native.getSupportedFormats().catch(orDefault([] as string[], 'then the bundled detector is used'));
      // CODE128 alone decides; the other formats the scan asks for are not checked against the
      // browser's list.
      if (formats.includes('code_128')) return native;
    }
    const ponyfill = await import('barcode-detector/ponyfill');
    // Resolved against the document's base: with a base path of /shop/ the file is fetched from
    // /shop/assets/zxing/zxing_reader.wasm.
    const wasmUrl = new URL(ZXING_WASM_PATH, document.baseURI).href;
    ponyfill.prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    });
    return ponyfill.BarcodeDetector as unknown as DetectorClass;
  })();
  // Forgets a failed load so that the next scan tries again. The caller still gets the rejection,
  // as this handler runs after the promise has been returned.
  detectorClass.catch(() => (detectorClass = null));
  return detectorClass;
}

export const cameraScanTexts = {
  cancel: () => $localize`:@@scan.camera.cancel:Cancel`,
  hint: () => $localize`:@@scan.camera.hint:Point the camera at a barcode`,
  title: () => $localize`:@@scan.camera.title:Camera scan`,
};

function buildOverlay(): { root: HTMLElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div');
  root.className = 'camera-scan';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', cameraScanTexts.title());
  root.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;';
  const video = document.createElement('video');
  video.className = 'camera-scan__video';
  // Browsers commonly let a video start by itself only when muted, and iPhones would open it in
  // their own player without playsInline.
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.style.cssText = 'max-width:100%;max-height:70vh;';
  const hint = document.createElement('p');
  hint.textContent = cameraScanTexts.hint();
  hint.style.cssText = 'color:#fff;margin:0;';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'camera-scan__cancel';
  cancel.textContent = cameraScanTexts.cancel();
  cancel.style.cssText = 'font-size:1rem;padding:10px 24px;border-radius:8px;border:0;background:#fff;color:#000;';
  root.append(video, hint, cancel);
  return { root, video, cancel };
}

/** Opens the page's camera full-screen until a barcode is read (its text) or the user cancels (empty text). */
export async function scanWithPageCamera(): Promise<BarcodeScanResult> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera in this browser');
  // Loaded before the camera is opened, so a failed load leaves no stream running.
  const Detector = await loadDetectorClass();
  const detector = new Detector({
    formats: ['code_128', 'code_39', 'ean_13', 'ean_8', 'qr_code', 'data_matrix', 'itf', 'upc_a', 'upc_e'],
  });
  // A plain facingMode is a wish, not a demand: a laptop with just a front camera still gets a
  // stream.
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  const { root, video, cancel } = buildOverlay();
  document.body.appendChild(root);
  video.srcObject = stream;

  return new Promise<BarcodeScanResult>((resolve, reject) => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The first outcome wins and later calls do nothing. Stopping the tracks is what turns the
    // camera off; removing the overlay alone would not.
    const finish = (result: BarcodeScanResult | Error) => {
      if (done) return;
      done = true;
      if (timer) clearTimeout(timer);
      stream.getTracks().forEach((track) => track.stop());
      root.remove();
      if (result instanceof Error) reject(result);
      else resolve(result);
    };
    cancel.addEventListener('click', () => finish({ text: '' }));
    // Schedules its successor after its own detection has ended, so two detections never overlap.
    // A cancel during a detection may still leave one more timer, whose round stops at the check
    // on done.
    const tick = async () => {
      if (done) return;
      try {
        // Below 2 (HAVE_CURRENT_DATA) there is no frame to read yet; the round is skipped and the
        // next one scheduled.
        if (video.readyState >= 2) {
          // Codes with an empty value are passed over, because an empty text would tell the caller
          // that the user cancelled.
          const found = (await detector.detect(video)).find((barcode) => barcode.rawValue);
          if (found) return finish({ text: found.rawValue, format: found.format });
        }
      } catch (error) {
        return finish(error instanceof Error ? error : new Error(String(error)));
      }
      timer = setTimeout(() => void tick(), SCAN_INTERVAL_MS);
    };
    // Detection starts once playback does. If a cancel makes play reject, done is already set and
    // the error is ignored.
    video.play().then(
      () => void tick(),
      (error: unknown) => finish(error instanceof Error ? error : new Error(String(error))),
    );
    cancel.focus();
  });
}
