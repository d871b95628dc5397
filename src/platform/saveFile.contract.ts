/** Saving bytes where the user chooses. */
export interface SaveFile {
  /** Resolves the name saved under, or null when the user dismissed the save. */
  saveFile: (bytes: Uint8Array, suggestedName: string, mimeType: string) => Promise<string | null>;
}
