/** The device gallery, as far as the editor saves into it. */
export interface GallerySaverPort {
  /**
   * Stores the picture file at `path` (a path of the app's file system) in the gallery. Answers what the saver
   * gives back for the stored item: a non-empty text when it was saved, "" when the saver reports nothing.
   */
  saveImage(path: string): Promise<string>;
}
