import type { ImagePicker, ImageSource, PickedImage } from './image_picker';

/** Answers each pick with the next scripted image (null: the user cancels). */
export class FakeImagePicker implements ImagePicker {
  next: PickedImage | null = { file: new Blob(['jpeg bytes'], { type: 'image/jpeg' }), name: 'photo.jpg' };
  readonly requests: { source: ImageSource; quality: number }[] = [];

  pickImage(source: ImageSource, { quality }: { quality: number }): Promise<PickedImage | null> {
    this.requests.push({ source, quality });
    return Promise.resolve(this.next);
  }
}
