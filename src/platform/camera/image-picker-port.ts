/** Where photos come from: the phone's gallery or its camera. */
export type ImageSource = 'gallery' | 'camera';

export interface PickedImages {
  /** The images in the order of the selection, at most the number asked for. */
  files: File[];
  /** More were chosen than allowed; only the first ones are kept. */
  overLimit: boolean;
}

export interface ImagePickerPort {
  /** Up to `max` images from the gallery; null when the member cancelled. */
  pickImages(max: number): Promise<PickedImages | null>;
  /** One photo from the rear camera at full size; null when the member cancelled. */
  takePhoto(): Promise<File | null>;
}

/** Keeps the first `max` files of a selection. */
export function limitSelection(files: readonly File[], max: number): PickedImages {
  const limit = Math.max(1, Math.floor(max));
  return { files: files.slice(0, limit), overLimit: files.length > limit };
}
