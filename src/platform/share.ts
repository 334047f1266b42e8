export type ShareOptions = {
  /** Shown as the share sheet's title where the platform has one. */
  title?: string;
  mimeType?: string;
};

/** Hands a saved file to the system share sheet (print, send, keep). */
export interface SharePort {
  /** Resolves when the sheet is done with the file; fails when the file cannot be handed over. */
  shareFile(path: string, options?: ShareOptions): Promise<void>;
}
