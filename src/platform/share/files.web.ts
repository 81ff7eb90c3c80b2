import type { TemporaryFile, TemporaryFiles } from './files_types';

// A browser page has no file system of its own: a "temporary file" is a blob
// held by the page for as long as it lives, reachable through an object URL.
const DIRECTORY = 'temporary';

const MIME_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

class PageFile implements TemporaryFile {
  readonly name: string;
  private content: Blob;
  private address: string;

  constructor(path: string) {
    this.name = path.slice(path.lastIndexOf('/') + 1);
    this.content = this.blobOf(new Uint8Array(0));
    this.address = URL.createObjectURL(this.content);
  }

  get uri(): string {
    return this.address;
  }

  get blob(): Blob {
    return this.content;
  }

  write(bytes: Uint8Array): void {
    const previous = this.address;
    this.content = this.blobOf(bytes);
    this.address = URL.createObjectURL(this.content);
    URL.revokeObjectURL(previous);
  }

  private blobOf(bytes: Uint8Array): Blob {
    const extension = this.name.slice(this.name.lastIndexOf('.') + 1).toLowerCase();
    // A copy: the caller may reuse its buffer after the write.
    return new Blob([bytes.slice()], { type: MIME_TYPES[extension] ?? 'application/octet-stream' });
  }
}

/** The content of a file made here; fails for any other file. */
export function contentOf(file: TemporaryFile): Blob {
  if (!(file instanceof PageFile)) throw new TypeError(`${file.name} is not a temporary file of this page`);
  return file.blob;
}

const files = new Map<string, PageFile>();

export const temporaryFiles: TemporaryFiles = {
  directory(): string {
    return DIRECTORY;
  },

  create(path: string): TemporaryFile {
    let file = files.get(path);
    if (!file) {
      file = new PageFile(path);
      files.set(path, file);
    }
    return file;
  },
};
