import { Facility } from './facility';

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  readonly file: Blob;
  /** The picked file's own name. */
  readonly name: string;
}

/** One image from the camera or the gallery; null when the user cancels. */
export interface ImagePicker {
  pickImage(source: ImageSource, options: { quality: number }): Promise<PickedImage | null>;
}

function chosenFile(input: HTMLInputElement): Promise<File | null> {
  return new Promise((resolve) => {
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
  });
}

/** The picture again as JPEG at the quality asked for (of 100); the file as it is when it cannot be drawn. */
async function recompressed(file: File, quality: number, doc: Document): Promise<PickedImage> {
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = doc.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (blob) return { file: blob, name: file.name.replace(/\.[^./\\]*$/, '') + '.jpg' };
  } catch {
    // Not an image the browser can draw: sent as picked.
  }
  return { file, name: file.name };
}

/** A file input for images; the camera one asks for the rear camera. */
export class FileInputImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  async pickImage(source: ImageSource, { quality }: { quality: number }): Promise<PickedImage | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.hidden = true;
    this.doc.body.append(input);
    try {
      const chosen = chosenFile(input);
      input.click();
      const file = await chosen;
      return file ? await recompressed(file, quality, this.doc) : null;
    } finally {
      input.remove();
    }
  }
}

export const imagePicker = new Facility<ImagePicker>('image picker');
