/**
 * One picked file. Two picks of the same file are two values: files are told apart by identity,
 * never by name or path.
 */
export type SelectedFile = {
  /** Display name with extension, as the picker reports it. */
  readonly name: string;
  /** Local path the file is read from for checks, scans and uploads. */
  readonly path: string;
  /** Length in bytes, measured when picked. */
  readonly size: number;
  /** Set once the file joins a list; lists key their rows by it. */
  readonly id?: string;
};

/** A file in one of the wizard's lists: its id stays the same for as long as it is there. */
export type PickedFile = SelectedFile & { readonly id: string };
