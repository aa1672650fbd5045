import type { Camera, CameraController, CameraDescription, CameraSettings } from './camera';

export class FakeCameraController implements CameraController {
  previews = 0;
  pictures = 0;
  disposed = false;

  constructor(private readonly owner: FakeCamera) {}

  attachPreview(): void {
    this.previews += 1;
  }

  takePicture(): Promise<Uint8Array> {
    this.pictures += 1;
    return this.owner.nextPicture();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Scripted cameras: set the permission, the list and the pictures, then read what was opened. */
export class FakeCamera implements Camera {
  granted = true;
  cameras: CameraDescription[] = [{ id: 'front-1', label: 'Front camera', lensDirection: 'front' }];
  /** Makes opening fail. */
  openFailure: Error | null = null;
  /** The bytes, or failure, of each picture in turn; the last one repeats. */
  pictures: (Uint8Array | Error)[] = [new TextEncoder().encode('face-1')];
  /** Holds every picture until release() is called, to see the page while it captures. */
  holdPictures = false;
  readonly opened: { camera: CameraDescription; settings: CameraSettings; controller: FakeCameraController }[] = [];
  permissionRequests = 0;
  private held: (() => void)[] = [];
  private taken = 0;

  requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return Promise.resolve(this.granted);
  }

  availableCameras(): Promise<CameraDescription[]> {
    return Promise.resolve([...this.cameras]);
  }

  open(camera: CameraDescription, settings: CameraSettings): Promise<CameraController> {
    if (this.openFailure) return Promise.reject(this.openFailure);
    const controller = new FakeCameraController(this);
    this.opened.push({ camera, settings, controller });
    return Promise.resolve(controller);
  }

  release(): void {
    const held = this.held;
    this.held = [];
    for (const resume of held) resume();
  }

  async nextPicture(): Promise<Uint8Array> {
    if (this.holdPictures) await new Promise<void>((resume) => this.held.push(resume));
    const picture = this.pictures[Math.min(this.taken, this.pictures.length - 1)] ?? new Uint8Array();
    this.taken += 1;
    if (picture instanceof Error) throw picture;
    return picture;
  }
}
