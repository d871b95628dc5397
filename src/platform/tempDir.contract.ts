/** Where files are staged briefly. */
export interface TempDir {
  /** URI of the app's cache directory. */
  temporaryDirectory: () => string;
}
