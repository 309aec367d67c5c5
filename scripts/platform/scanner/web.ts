// The browser's scanner: the rear camera through getUserMedia, drawn into an overlay over the upper part of the
// window, and a WebAssembly decoder that reads only the centred active area. The decoder is loaded on the first
// opening, so it costs nothing at start-up.
import type {
  PickerOptions,
  ScanCode,
  ScannerEngine,
  ScannerFailure,
  ScannerPicker,
  ScanSettings,
  ScanSettingsInit,
} from './contract';
import type { BarcodeFormat } from 'barcode-detector/ponyfill';
import type { FrameDecoder } from './decoder-client';
import { DuplicateFilter } from './duplicates';
import { activeCrop, hotSpotInCrop, type Size } from './geometry';
import { splitSupported } from './symbologies';

export interface WebScannerEnv {
  window: Window;
  /** Loads the frame decoder; by default the worker-backed one, on first use. */
  loadDecoder(): Promise<FrameDecoder>;
  now(): number;
}

/**
 * The module is imported only as a type above, so its code is not fetched until this function
 * runs.
 */
const defaultLoadDecoder = (): Promise<FrameDecoder> => import('./decoder-client').then((m) => m.openFrameDecoder());

export class WebScannerEngine implements ScannerEngine {
  private readonly env: WebScannerEnv;

  constructor(env: Partial<WebScannerEnv> = {}) {
    this.env = {
      window: env.window ?? window,
      loadDecoder: env.loadDecoder ?? defaultLoadDecoder,
      now: env.now ?? (() => Date.now()),
    };
  }

  createSettings(init: ScanSettingsInit): ScanSettings {
    const fractions = [init.activeArea.width, init.activeArea.height, init.activeArea.x, init.activeArea.y];
    // The negated test also rejects NaN. Each fraction is checked alone: an area 0.5 wide centred
    // at x 0.9 passes, and `activeCrop` later shifts the crop back inside the frame.
    if (fractions.some((f) => !(f > 0 && f <= 1))) throw new RangeError('active area must lie within the picture');
    // Zero is accepted and turns the filter off, since no elapsed time is below a window of 0; NaN
    // and negative values are rejected.
    if (!(init.duplicateFilterMs >= 0)) throw new RangeError('duplicate filter must be a number of milliseconds');
    const { unsupported } = splitSupported(init.symbologies);
    // The spread copies one level deep, so the nested array and objects get their own frozen
    // copies; later changes to `init` then cannot reach a picker.
    return Object.freeze({
      ...init,
      symbologies: Object.freeze([...init.symbologies]),
      activeArea: Object.freeze({ ...init.activeArea }),
      hotSpot: Object.freeze({ ...init.hotSpot }),
      unsupported: Object.freeze(unsupported),
    });
  }

  createPicker(settings: ScanSettings): ScannerPicker {
    return new WebScannerPicker(settings, this.env);
  }
}

/**
 * A picker moves forward through these states and can reach `closed` from any of the others.
 * `closed` is final, so another scan needs a new picker.
 */
type State = 'new' | 'opening' | 'open' | 'closed';

const readFlashMs = 500;
const idleColor = 'rgba(255, 255, 255, 0.85)';

/** One camera session; everything it set up is taken down by `close`, whichever way it ends. */
class WebScannerPicker implements ScannerPicker {
  private state: State = 'new';
  /**
   * Cleared by `pause` while the state stays as it is, so the camera and overlay keep running.
   */
  private reading = false;
  /**
   * The wish is kept apart from the camera's abilities, so a torch request made before the stream
   * arrives is applied by `attach`.
   */
  private torchWanted = false;
  private options: PickerOptions | null = null;
  private overlay: HTMLDivElement | null = null;
  private video: HTMLVideoElement | null = null;
  private viewfinder: HTMLDivElement | null = null;
  private torchButton: HTMLButtonElement | null = null;
  private stream: MediaStream | null = null;
  private track: MediaStreamTrack | null = null;
  private torchSupported = false;
  private decoder: FrameDecoder | null = null;
  /**
   * True while one frame is being decoded. Frames shown in the meantime are skipped, not queued,
   * so a slow decoder lowers the scan rate without building up a backlog.
   */
  private busy = false;
  private frameTimer: ReturnType<typeof setTimeout> | null = null;
  private frameCallback: number | null = null;
  private flashTimer: ReturnType<typeof setTimeout> | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private audio: AudioContext | null = null;
  /**
   * A broken decoder could fail on every frame; this limits the console to one message per picker.
   */
  private decodeErrorLogged = false;
  private readonly filter: DuplicateFilter;
  private readonly formats: BarcodeFormat[];
  /**
   * An arrow function in a field keeps one identity, which `removeEventListener` needs to find it
   * again in `close`.
   */
  private readonly onResize = (): void => this.applyMargins();
  private readonly onTrackEnded = (): void => this.fail('missing', 'The camera was disconnected.');

  constructor(
    private readonly settings: ScanSettings,
    private readonly env: WebScannerEnv,
  ) {
    this.filter = new DuplicateFilter(settings.duplicateFilterMs, env.now);
    // Symbologies the decoder cannot read are dropped here. The list may end up empty, and
    // `decodeImage` then returns no codes.
    this.formats = splitSupported(settings.symbologies).formats;
  }

  open(options: PickerOptions): void {
    if (this.state !== 'new') return;
    this.state = 'opening';
    // Set before `buildOverlay`, because `applyMargins` reads the margins from this field and
    // returns early without it.
    this.options = options;
    this.reading = true;
    this.buildOverlay(options);
    if (options.beep) this.audio = createAudio(this.env.window);

    // The DOM types declare `mediaDevices` as always present, but browsers leave it out on
    // insecure pages; the cast makes the check below possible.
    const media = this.env.window.navigator.mediaDevices as MediaDevices | undefined;
    if (!media?.getUserMedia) {
      this.fail('unsupported', 'This browser gives no camera access here (a secure https address is needed).');
      return;
    }
    // All of these constraints are preferences, the plain `facingMode` string included, so a
    // device with just a front camera or a lower resolution still opens.
    const high = this.settings.highDensity;
    media
      .getUserMedia({
        audio: false,
        video: {
          facingMode: 'environment',
          width: { ideal: high ? 1920 : 1280 },
          height: { ideal: high ? 1080 : 720 },
        },
      })
      .then(
        (stream) => this.attach(stream),
        (err: unknown) => this.fail(...cameraFailure(err)),
      );
    // Runs in parallel with the camera request. Whichever finishes first finds `scheduleFrame`
    // returning early, and the second one starts the loop.
    this.env.loadDecoder().then(
      (decoder) => {
        if (this.state === 'closed') return;
        this.decoder = decoder;
        this.scheduleFrame();
      },
      (err: unknown) => {
        console.error('barcode decoder could not be loaded:', err);
        this.fail('failed', 'The barcode decoder could not be loaded.');
      },
    );
  }

  /**
   * The result of a decode still running when it ends is thrown away, unless `resume` was called
   * before then.
   */
  pause(): void {
    if (this.state === 'closed') return;
    this.reading = false;
  }

  resume(): void {
    // Resuming while `opening` is allowed: the flag is set now and the loop starts once camera and
    // decoder are there.
    if (this.state === 'closed' || this.state === 'new') return;
    this.reading = true;
    this.scheduleFrame();
  }

  setTorch(on: boolean): void {
    if (this.state === 'closed') return;
    this.torchWanted = on;
    this.applyTorch();
  }

  cancel(): void {
    this.close();
  }

  // --- camera -----------------------------------------------------------------------------------------------

  private attach(stream: MediaStream): void {
    if (this.state === 'closed') {
      // Cancelled while the camera was starting: release it at once so the camera light goes out.
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    // Stored before the track check so that `close`, reached through `fail`, has a stream whose
    // tracks it can stop.
    this.stream = stream;
    const track = stream.getVideoTracks()[0] ?? null;
    if (!track) {
      this.fail('missing', 'No camera was found.');
      return;
    }
    this.track = track;
    // Browsers fire `ended` when the device goes away or access is withdrawn, not when `stop()` is
    // called, so a normal closing does not count as a disconnection.
    track.addEventListener('ended', this.onTrackEnded);
    // Not every browser has `getCapabilities`; without it the torch counts as unsupported and no
    // button is added.
    const caps = (track.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
    this.torchSupported = caps.torch === true;
    if (this.torchSupported && this.options?.torchButton) this.addTorchButton();
    this.applyTorch();
    const video = this.video;
    if (video) {
      video.srcObject = stream;
      video.play()?.catch(() => {
        // Autoplay of a muted inline video is allowed; a refusal here only delays the picture.
      });
    }
    // Set before scheduling, because `scheduleFrame` does nothing in any other state.
    this.state = 'open';
    this.scheduleFrame();
  }

  private applyTorch(): void {
    if (!this.track || !this.torchSupported) return;
    const on = this.torchWanted;
    this.torchButton?.setAttribute('aria-pressed', String(on));
    this.track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => {
      // Some cameras report a torch they then refuse to switch; the picture matters more.
    });
  }

  // --- decoding ---------------------------------------------------------------------------------------------

  private scheduleFrame(): void {
    // Can be called at any moment: it returns unless every condition holds. The events that can
    // meet the last missing one (stream attached, decoder loaded, resume, decode finished) call it
    // again.
    if (this.state !== 'open' || !this.decoder || !this.reading || this.busy) return;
    // One frame request at a time; without this, a pause followed quickly by a resume would leave
    // two loops running.
    if (this.frameTimer !== null || this.frameCallback !== null) return;
    const video = this.video as (HTMLVideoElement & { requestVideoFrameCallback?(cb: () => void): number }) | null;
    // Where available, this callback runs when the video presents a new frame, so the same picture
    // is not decoded twice; the timer below approximates 30 frames a second.
    if (video?.requestVideoFrameCallback) {
      this.frameCallback = video.requestVideoFrameCallback(() => {
        // Cleared first, because `decodeFrame` may call `scheduleFrame`, which refuses while a
        // request is recorded.
        this.frameCallback = null;
        this.decodeFrame();
      });
    } else {
      this.frameTimer = setTimeout(() => {
        this.frameTimer = null;
        this.decodeFrame();
      }, 33);
    }
  }

  private decodeFrame(): void {
    const video = this.video;
    const decoder = this.decoder;
    // Checked again because the picker may have been paused since the frame was requested. The
    // loop then stops here and `resume` restarts it.
    if (this.state !== 'open' || !this.reading || !video || !decoder) return;
    const frame: Size = { width: video.videoWidth, height: video.videoHeight };
    const box = video.getBoundingClientRect();
    const shown: Size = { width: box.width, height: box.height };
    const crop = activeCrop(frame, shown, this.settings.activeArea);
    // A `readyState` of 2 means the current frame has data to draw. Until then, or while the video
    // has no size, the loop simply waits for another frame.
    const ctx = crop && video.readyState >= 2 ? this.context(crop.dw, crop.dh) : null;
    if (!crop || !ctx) {
      this.scheduleFrame();
      return;
    }
    // Cuts and scales in one step. With a 1280x720 video in a box of the same shape, a centred
    // area of width 1 and height 0.5 is a 1280x360 strip, drawn at 640x180.
    ctx.drawImage(video, crop.sx, crop.sy, crop.sw, crop.sh, 0, 0, crop.dw, crop.dh);
    // A new image for each frame is required, since the worker client transfers its buffer away.
    const image = ctx.getImageData(0, 0, crop.dw, crop.dh);
    // Uses the crop of this very frame, because codes come back in the pixels of the scaled image.
    // In the example above, a hot spot at (0.5, 0.5) becomes (320, 90).
    const hot = hotSpotInCrop(frame, shown, this.settings.hotSpot, crop);
    this.busy = true;
    decoder.decode(image, this.formats).then(
      (codes) => {
        // Reset before the state check; otherwise a picker paused during a decode would stay busy
        // and `resume` could not restart it.
        this.busy = false;
        if (this.state !== 'open' || !this.reading) return;
        // Nearest to the hot spot first, an order the duplicate filter keeps. With the hot spot at
        // (320, 90), a code centred at (330, 90) comes before one at (100, 90).
        const ordered = [...codes].sort((a, b) => distance(a, hot) - distance(b, hot));
        this.report(ordered.map(({ text, symbology }): ScanCode => ({ text, symbology })));
        // If the report closed or paused the picker, this call does nothing.
        this.scheduleFrame();
      },
      (err: unknown) => {
        this.busy = false;
        if (!this.decodeErrorLogged) console.error('barcode decoding failed:', err);
        this.decodeErrorLogged = true;
        // One failed frame does not end the session; the next frame is tried.
        this.scheduleFrame();
      },
    );
  }

  private context(width: number, height: number): CanvasRenderingContext2D | null {
    this.canvas ??= this.env.window.document.createElement('canvas');
    // Assigning a canvas size clears and resets the canvas even when the value is unchanged, so it
    // is set only on a real change.
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    // The hint keeps the pixels in main memory, which makes the `getImageData` call on each frame
    // cheap.
    return this.canvas.getContext('2d', { willReadFrequently: true });
  }

  private report(codes: ScanCode[]): void {
    // The filter lives as long as the picker, so a code read just before a pause is still held
    // back after a quick resume.
    const fresh = this.filter.admit(codes);
    const options = this.options;
    if (fresh.length === 0 || !options) return;
    this.flashViewfinder(options.viewfinderReadColor);
    if (options.beep) beep(this.audio);
    if (options.vibrate) this.env.window.navigator.vibrate?.(80);
    options.onRead({ codes: fresh });
    // `onRead` may already have cancelled the picker; `close` returns at once in that case.
    if (!options.continuous) this.close();
  }

  // --- overlay ----------------------------------------------------------------------------------------------

  private buildOverlay(options: PickerOptions): void {
    const doc = this.env.window.document;
    const overlay = doc.createElement('div');
    overlay.className = 'scanner-overlay';
    const ms = options.marginAnimationMs;
    overlay.style.cssText =
      'position:fixed;overflow:hidden;background:#000;z-index:var(--scanner-overlay-z,12000);' +
      `transition:top ${ms}ms,right ${ms}ms,bottom ${ms}ms,left ${ms}ms;`;

    const video = doc.createElement('video');
    video.className = 'scanner-video';
    // Browsers let a muted video start by itself, and `playsinline` keeps iPhones from switching
    // to full-screen playback.
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';

    const finder = doc.createElement('div');
    finder.className = 'scanner-viewfinder';
    // The finder is centred: a width of 0.8 gives 80%, with the left edge at 10%. It is purely
    // visual; the decoded region comes from `activeArea` in the settings.
    const w = options.viewfinder.width * 100;
    const h = options.viewfinder.height * 100;
    // The very large shadow dims everything around the finder, and the overlay's `overflow:hidden`
    // cuts it off at the edges.
    finder.style.cssText =
      `position:absolute;left:${50 - w / 2}%;top:${50 - h / 2}%;width:${w}%;height:${h}%;` +
      `box-sizing:border-box;border:3px solid ${idleColor};border-radius:6px;` +
      'box-shadow:0 0 0 100vmax rgba(0,0,0,0.25);transition:border-color 80ms;pointer-events:none;';

    overlay.append(video, finder);
    doc.body.append(overlay);
    this.overlay = overlay;
    this.video = video;
    this.viewfinder = finder;
    // Needs `this.overlay`, so it follows the assignments above; it gives the overlay its first
    // position.
    this.applyMargins();
    this.env.window.addEventListener('resize', this.onResize);
    this.env.window.addEventListener('orientationchange', this.onResize);
  }

  private applyMargins(): void {
    const overlay = this.overlay;
    const options = this.options;
    if (!overlay || !options) return;
    const win = this.env.window;
    // A square window counts as portrait. New margins are animated by the transition set in
    // `buildOverlay`.
    const m = win.innerHeight >= win.innerWidth ? options.marginsPortrait : options.marginsLandscape;
    overlay.style.top = `${m.top}px`;
    overlay.style.right = `${m.right}px`;
    overlay.style.bottom = `${m.bottom}px`;
    overlay.style.left = `${m.left}px`;
  }

  private addTorchButton(): void {
    const doc = this.env.window.document;
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'scanner-torch';
    button.setAttribute('aria-label', 'Torch');
    button.setAttribute('aria-pressed', String(this.torchWanted));
    button.textContent = '\u{1F526}';
    button.style.cssText =
      'position:absolute;right:12px;bottom:12px;width:44px;height:44px;border-radius:22px;border:none;' +
      'background:rgba(0,0,0,0.5);color:#fff;font-size:22px;';
    button.addEventListener('click', () => this.setTorch(!this.torchWanted));
    this.overlay?.append(button);
    this.torchButton = button;
  }

  private flashViewfinder(color: string): void {
    const finder = this.viewfinder;
    if (!finder) return;
    finder.style.borderColor = color;
    finder.dataset.read = 'true';
    // A new read restarts the full 500 ms: after reads at 0 and 300 ms the border returns to its
    // idle colour at 800 ms.
    if (this.flashTimer) clearTimeout(this.flashTimer);
    this.flashTimer = setTimeout(() => {
      this.flashTimer = null;
      finder.style.borderColor = idleColor;
      delete finder.dataset.read;
    }, readFlashMs);
  }

  // --- closing ----------------------------------------------------------------------------------------------

  private fail(reason: ScannerFailure['reason'], message: string): void {
    // Camera and decoder start separately and can both fail; the first failure closes the picker,
    // so later ones, or one after a cancel, are not reported.
    if (this.state === 'closed') return;
    const options = this.options;
    // Closing comes before the callback, so the handler runs with the camera released and the
    // overlay gone, and may open another picker.
    this.close();
    options?.onFailure({ reason, message });
  }

  private close(): void {
    if (this.state === 'closed') return;
    // Set first, so camera or decoder promises that settle later see a closed picker and do
    // nothing more than release what they bring.
    this.state = 'closed';
    this.reading = false;
    if (this.frameTimer !== null) clearTimeout(this.frameTimer);
    // Must run while `this.video` is still set, as the callback is cancelled on the element that
    // issued it.
    if (this.frameCallback !== null) {
      (this.video as HTMLVideoElement & { cancelVideoFrameCallback?(h: number): void }).cancelVideoFrameCallback?.(
        this.frameCallback,
      );
    }
    if (this.flashTimer !== null) clearTimeout(this.flashTimer);
    this.frameTimer = this.frameCallback = this.flashTimer = null;
    this.track?.removeEventListener('ended', this.onTrackEnded);
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = this.track = null;
    // Detaches the stopped stream from the element, so the element no longer holds on to it.
    if (this.video) this.video.srcObject = null;
    this.overlay?.remove();
    this.overlay = this.video = this.viewfinder = this.torchButton = null;
    this.env.window.removeEventListener('resize', this.onResize);
    this.env.window.removeEventListener('orientationchange', this.onResize);
    this.audio?.close().catch(() => {});
    this.audio = null;
    this.canvas = null;
  }
}

function distance(code: { cx: number; cy: number }, point: { x: number; y: number }): number {
  return Math.hypot(code.cx - point.x, code.cy - point.y);
}

/**
 * Sorts the error names that `getUserMedia` rejects with into the scanner's reasons. A value
 * without a name, even null, ends in the general `failed` case.
 */
function cameraFailure(err: unknown): [ScannerFailure['reason'], string] {
  const name = (err as { name?: string } | null)?.name ?? '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return ['denied', 'Camera access was denied.'];
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return ['missing', 'No camera was found.'];
  if (name === 'NotReadableError' || name === 'AbortError') {
    return ['failed', 'The camera is in use by another app or could not be started.'];
  }
  return ['failed', 'The camera could not be started.'];
}

// The context is created when the picker opens, inside the user's tap, so that browsers let it make sound.
function createAudio(win: Window): AudioContext | null {
  const Ctor = (win as Window & { AudioContext?: typeof AudioContext }).AudioContext;
  if (!Ctor) return null;
  // Creating a context can throw, for instance when the browser allows no more of them; scanning
  // then goes on without sound.
  try {
    const ctx = new Ctor();
    ctx.resume().catch(() => {});
    return ctx;
  } catch {
    return null;
  }
}

function beep(ctx: AudioContext | null): void {
  if (!ctx || ctx.state === 'closed') return;
  // An oscillator can be started only once, so each beep builds a new one.
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.type = 'square';
  osc.frequency.value = 2200;
  gain.gain.value = 0.06;
  osc.connect(gain).connect(ctx.destination);
  // Start and stop are set on the audio clock, so the 0.08 s length does not depend on how busy
  // the main thread is.
  const t = ctx.currentTime;
  osc.start(t);
  osc.stop(t + 0.08);
}
