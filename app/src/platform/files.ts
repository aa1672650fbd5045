import { Facility } from './facility';

/** A file written to the app's temporary storage. */
export interface TemporaryFile {
  /** Directory and name, e.g. "tmp/finance-report.pdf". */
  readonly path: string;
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** Scratch files handed to other apps (the share sheet); a name written again replaces the old file. */
export interface TemporaryFiles {
  readonly directory: string;
  write(name: string, bytes: Uint8Array, type: string): Promise<TemporaryFile>;
  read(name: string): TemporaryFile | null;
}

/** Temporary files kept in memory for the run; nothing is left on the device. */
export class MemoryTemporaryFiles implements TemporaryFiles {
  readonly directory = 'tmp';
  private readonly files = new Map<string, TemporaryFile>();

  write(name: string, bytes: Uint8Array, type: string): Promise<TemporaryFile> {
    const file: TemporaryFile = { path: `${this.directory}/${name}`, name, type, bytes: bytes.slice() };
    this.files.set(name, file);
    return Promise.resolve(file);
  }

  read(name: string): TemporaryFile | null {
    return this.files.get(name) ?? null;
  }

  get names(): string[] {
    return [...this.files.keys()];
  }
}

export const temporaryFiles = new Facility<TemporaryFiles>('temporary files');
