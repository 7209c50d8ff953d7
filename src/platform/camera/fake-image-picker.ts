import { type ImagePickerPort, limitSelection, type PickedImages } from './image-picker-port';

/** A picker for tests: answers the files it was given (null for a cancel) and records each call. */
export class FakeImagePicker implements ImagePickerPort {
  readonly log: string[] = [];
  gallery: File[] | null = null;
  camera: File | null = null;

  async pickImages(max: number): Promise<PickedImages | null> {
    this.log.push(`pickImages:${max}`);
    return this.gallery ? limitSelection(this.gallery, max) : null;
  }

  async takePhoto(): Promise<File | null> {
    this.log.push('takePhoto');
    return this.camera;
  }
}
