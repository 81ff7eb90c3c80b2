// Temporary files; each variant of files.ts meets it.

/** A file in the platform's temporary directory. */
export interface TemporaryFile {
  /** The file's name with its extension, e.g. "screenshot.png". */
  readonly name: string;
  /** Where a share sheet or a download finds it. */
  readonly uri: string;
  /** Replaces the whole content; done when it returns. */
  write(bytes: Uint8Array): void;
}

export interface TemporaryFiles {
  /** The platform's temporary directory, without a trailing "/". */
  directory(): string;
  /** The file at this path, created empty when absent; an existing file is reused as it is. */
  create(path: string): TemporaryFile;
}
