export type PickedPicture = { path: string; width: number; height: number };

export type CropOptions = {
  title: string;
  /** ARGB colour of the toolbar and the active controls. */
  color: number;
  /** Width/height presets; `null` stands for the picture's own ratio. */
  ratios: (number | null)[];
  initialRatio: number | null;
  lockRatio: boolean;
};

export interface PickerPort {
  /** Lets the user pick one picture from the library; null when cancelled. */
  pickPicture(): Promise<PickedPicture | null>;
  /** Opens the crop screen on a picked picture; the cropped file's path, or null when cancelled. */
  crop(picture: PickedPicture, options: CropOptions): Promise<string | null>;
}
