// The phone's cameras: the list, a live preview of one at its highest resolution, and taking a
// picture into a file. In a browser `getUserMedia` (Chromium's fake camera in the tests); on a
// phone the camera-preview plugin, whose preview lies behind the transparent web view.
//
// window.__standin.camera can make the start fail as a phone would ("NotFoundError" for no camera,
// "NotAllowedError" for a refused permission) and counts the pictures taken.
import { CameraPreview } from '@capacitor-community/camera-preview';
import { FileSystem } from './file_system';
import { encodeCanvas, makeCanvas } from './capture';
import { isNativePlatform } from './platform';
import { standinSection } from './standin';

export const cameraStandin = standinSection('camera', {
  /** The name of the error the next starts fail with ('' starts normally). */
  failStart: '' as string,
  /** Pictures taken so far, by path. */
  shots: [] as string[],
});

export interface CameraDescription {
  readonly deviceId: string;
  readonly label: string;
}

/** Why a camera could not start. */
export type CameraFailure = 'no-camera' | 'denied' | 'failed';

export class CameraError extends Error {
  constructor(
    readonly kind: CameraFailure,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

function failureOf(e: unknown): CameraError {
  if (e instanceof CameraError) return e;
  const name = (e as { name?: unknown })?.name;
  const message = e instanceof Error ? e.message : String(e);
  if (name === 'NotAllowedError' || name === 'SecurityError' || /permission|denied/i.test(message))
    return new CameraError('denied', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError')
    return new CameraError(name === 'NotReadableError' ? 'failed' : 'no-camera', message);
  return new CameraError('failed', message);
}

export interface CameraController {
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** Width over height of the preview, once initialised. */
  readonly aspectRatio: number;
  /** True when the live picture is drawn behind the web view, which must then let it show. */
  readonly drawsBehindPage: boolean;
  /** Starts the camera; rejects with a `CameraError`. */
  initialize(): Promise<void>;
  /** Shows the live picture in a video element (a phone shows it behind the page). */
  attachPreview(video: HTMLVideoElement | null): void;
  /** Takes a picture and writes it to path (PNG in a browser, JPEG from a phone camera). */
  takePicture(path: string): Promise<void>;
  dispose(): Promise<void>;
}

class WebCameraController implements CameraController {
  private _stream: MediaStream | null = null;
  private _video: HTMLVideoElement | null = null;
  private _taking = false;
  private _disposed = false;
  private _size = { width: 0, height: 0 };

  readonly drawsBehindPage = false;

  constructor(private readonly _camera: CameraDescription) {}

  get isInitialized(): boolean {
    return this._stream !== null && !this._disposed;
  }
  get isTakingPicture(): boolean {
    return this._taking;
  }
  get aspectRatio(): number {
    const { width, height } = this._size;
    return width > 0 && height > 0 ? width / height : 3 / 4;
  }

  async initialize(): Promise<void> {
    const fail = cameraStandin.failStart;
    if (fail) throw failureOf(Object.assign(new Error(fail), { name: fail }));
    const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!md?.getUserMedia) throw new CameraError('no-camera', 'no camera service');
    let stream: MediaStream;
    try {
      stream = await md.getUserMedia({
        audio: false,
        video: {
          ...(this._camera.deviceId ? { deviceId: { exact: this._camera.deviceId } } : {}),
          width: { ideal: 4096 },
          height: { ideal: 4096 },
        },
      });
    } catch (e) {
      throw failureOf(e);
    }
    if (this._disposed) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    const track = stream.getVideoTracks()[0];
    // The largest size the camera offers.
    const caps = track?.getCapabilities?.();
    if (caps?.width?.max && caps?.height?.max) {
      await track
        .applyConstraints({ width: { ideal: caps.width.max }, height: { ideal: caps.height.max } })
        .catch((e: unknown) => console.log('camera resolution', e));
    }
    const s = track?.getSettings?.();
    this._size = { width: s?.width ?? 0, height: s?.height ?? 0 };
    this._stream = stream;
    this._attach();
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this._video = video;
    this._attach();
  }

  private _attach(): void {
    const v = this._video;
    if (!v || !this._stream || v.srcObject === this._stream) return;
    v.srcObject = this._stream;
    v.muted = true;
    v.playsInline = true;
    void v.play().catch((e: unknown) => console.log('camera preview', e));
  }

  async takePicture(path: string): Promise<void> {
    if (!this.isInitialized) throw new Error('camera not started');
    if (this._taking) throw new Error('already taking a picture');
    this._taking = true;
    try {
      const track = this._stream!.getVideoTracks()[0];
      const frame = await this._frame(track);
      const canvas = makeCanvas(frame.width, frame.height);
      const g = canvas.getContext('2d') as
        CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (!g) throw new Error('no 2d canvas');
      g.drawImage(frame.source, 0, 0, frame.width, frame.height);
      await FileSystem.writeFile(path, await encodeCanvas(canvas, 'image/png'));
      cameraStandin.shots.push(path);
    } finally {
      this._taking = false;
    }
  }

  private async _frame(
    track: MediaStreamTrack,
  ): Promise<{ source: CanvasImageSource; width: number; height: number }> {
    const v = this._video;
    if (v && v.videoWidth > 0 && v.readyState >= 2)
      return { source: v, width: v.videoWidth, height: v.videoHeight };
    // No preview on the page: read a frame from a video of our own.
    const own = document.createElement('video');
    own.muted = true;
    own.playsInline = true;
    own.srcObject = new MediaStream([track]);
    await own.play();
    if (own.videoWidth === 0) await new Promise((r) => own.addEventListener('loadeddata', r, { once: true }));
    return { source: own, width: own.videoWidth, height: own.videoHeight };
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    this._stream?.getTracks().forEach((t) => t.stop());
    this._stream = null;
    if (this._video) this._video.srcObject = null;
  }
}

class PhoneCameraController implements CameraController {
  readonly drawsBehindPage = true;
  private _started = false;
  private _taking = false;

  get isInitialized(): boolean {
    return this._started;
  }
  get isTakingPicture(): boolean {
    return this._taking;
  }
  get aspectRatio(): number {
    return window.innerWidth / window.innerHeight;
  }

  async initialize(): Promise<void> {
    try {
      await CameraPreview.start({
        position: 'rear',
        toBack: true,
        disableAudio: true,
        enableHighResolution: true,
        storeToFile: false,
      });
    } catch (e) {
      throw failureOf(e);
    }
    this._started = true;
  }

  attachPreview(): void {}

  async takePicture(path: string): Promise<void> {
    if (!this._started) throw new Error('camera not started');
    if (this._taking) throw new Error('already taking a picture');
    this._taking = true;
    try {
      const { value } = await CameraPreview.capture({ quality: 90 });
      const bytes = Uint8Array.from(atob(value), (c) => c.charCodeAt(0));
      await FileSystem.writeFile(path, bytes);
    } finally {
      this._taking = false;
    }
  }

  async dispose(): Promise<void> {
    if (!this._started) return;
    this._started = false;
    await CameraPreview.stop();
  }
}

export const Camera = {
  /** The device's cameras, in the order the platform lists them. */
  async availableCameras(): Promise<CameraDescription[]> {
    if (isNativePlatform()) return [{ deviceId: 'rear', label: 'back' }];
    const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!md?.enumerateDevices) throw new Error('no camera service');
    const all = await md.enumerateDevices();
    return all.filter((d) => d.kind === 'videoinput').map((d) => ({ deviceId: d.deviceId, label: d.label }));
  },

  /** A controller of one camera, at the highest resolution it offers, without sound. */
  controller(camera: CameraDescription): CameraController {
    return isNativePlatform() ? new PhoneCameraController() : new WebCameraController(camera);
  },
};
