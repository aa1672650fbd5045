import { Facility } from './facility';

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  id: string;
  label: string;
  lensDirection: LensDirection;
}

/** An opened camera: a live preview and still pictures, until it is released. */
export interface CameraController {
  /** Shows the live picture in the element. */
  attachPreview(video: HTMLVideoElement): void;
  /** One still picture as JPEG bytes, kept in memory (nothing is written to storage). */
  takePicture(): Promise<Uint8Array>;
  dispose(): void;
}

/** Settings of a camera opened for stills: a medium picture size, no sound. */
export interface CameraSettings {
  preset: 'medium';
  audio: false;
}

export interface Camera {
  /** Asks for the camera permission; true when it is granted. */
  requestPermission(): Promise<boolean>;
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens and initialises the camera. */
  open(camera: CameraDescription, settings: CameraSettings): Promise<CameraController>;
}

const mediumSize = { width: 720, height: 480 };
const jpegQuality = 0.92;

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function lensDirectionOf(device: MediaDeviceInfo): LensDirection {
  const capabilities = 'getCapabilities' in device ? (device as InputDeviceInfo).getCapabilities() : null;
  const facing = capabilities?.facingMode ?? [];
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  if (/front|user|face/i.test(device.label)) return 'front';
  if (/back|rear|environment/i.test(device.label)) return 'back';
  return 'external';
}

class MediaStreamCamera implements CameraController {
  constructor(
    private readonly stream: MediaStream,
    private readonly source: HTMLVideoElement,
    private readonly doc: Document,
  ) {}

  attachPreview(video: HTMLVideoElement): void {
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    void video.play().catch(() => undefined);
  }

  async takePicture(): Promise<Uint8Array> {
    const { videoWidth: width, videoHeight: height } = this.source;
    if (width === 0 || height === 0) throw new Error('The camera has not shown a picture yet. Try again');
    const canvas = this.doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot take pictures');
    context.drawImage(this.source, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', jpegQuality));
    if (!blob) throw new Error('The picture could not be taken. Try again');
    return new Uint8Array(await blob.arrayBuffer());
  }

  dispose(): void {
    this.source.srcObject = null;
    stopTracks(this.stream);
  }
}

/** The browser's cameras through getUserMedia; stills are drawn from the live video. */
export class MediaDevicesCamera implements Camera {
  constructor(
    private readonly nav: Navigator = window.navigator,
    private readonly doc: Document = document,
  ) {}

  async requestPermission(): Promise<boolean> {
    const devices = this.nav.mediaDevices as MediaDevices | undefined;
    if (!devices) return false;
    try {
      stopTracks(await devices.getUserMedia({ video: true, audio: false }));
      return true;
    } catch (error) {
      // Refused; any other failure (no camera, camera busy) shows itself at the next step.
      return !(error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError'));
    }
  }

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = await this.nav.mediaDevices.enumerateDevices();
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => ({ id: device.deviceId, label: device.label || `Camera ${index + 1}`, lensDirection: lensDirectionOf(device) }));
  }

  async open(camera: CameraDescription, settings: CameraSettings): Promise<CameraController> {
    const stream = await this.nav.mediaDevices.getUserMedia({
      audio: settings.audio,
      video: { deviceId: camera.id === '' ? undefined : { exact: camera.id }, width: { ideal: mediumSize.width }, height: { ideal: mediumSize.height } },
    });
    const source = this.doc.createElement('video');
    source.muted = true;
    source.playsInline = true;
    source.srcObject = stream;
    try {
      await source.play();
    } catch (error) {
      stopTracks(stream);
      throw error;
    }
    return new MediaStreamCamera(stream, source, this.doc);
  }
}

export const camera = new Facility<Camera>('camera');
