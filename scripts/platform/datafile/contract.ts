/** One text file in the app's private data directory. */
export interface DataFileHandle {
  readonly name: string;
  read(): Promise<string>;
  truncate(): Promise<void>;
  /** Writes from the file's start; callers truncate first to replace the content. */
  write(text: string): Promise<void>;
}

export interface DataFilePort {
  /** Opens the file, creating it empty when missing. Rejects when the directory or file cannot be opened. */
  open(name: string): Promise<DataFileHandle>;
}
