/** A file the user chose, read whole. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface FilePicker {
  /**
   * Lets the user choose one file of the given extensions (e.g. ['pdf', 'jpg', 'jpeg', 'png']) and reads it.
   * Resolves null when the picker is dismissed; every rejection carries an Arabic sentence fit to show.
   */
  pickFile: (extensions: string[]) => Promise<PickedFile | null>;
}
