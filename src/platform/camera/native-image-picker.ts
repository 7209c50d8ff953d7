import { Camera, CameraDirection, type MediaResult, MediaTypeSelection } from '@capacitor/camera';
import { type ImagePickerPort, limitSelection, type PickedImages } from './image-picker-port';

async function toFile(result: MediaResult, index: number): Promise<File> {
  if (!result.webPath) throw new Error('the picked image has no readable address');
  const response = await fetch(result.webPath);
  const blob = await response.blob();
  const extension = blob.type === 'image/png' ? 'png' : 'jpg';
  return new File([blob], `image_${Date.now()}_${index}.${extension}`, { type: blob.type || 'image/jpeg' });
}

/**
 * On a phone: the camera plugin's gallery picker (which limits the count itself on Android 13+
 * and iOS; the limit is applied again for older systems) and its camera. Cancelling makes the
 * plugin fail, which is answered as null like every other failure of the picker.
 */
export class NativeImagePicker implements ImagePickerPort {
  async pickImages(max: number): Promise<PickedImages | null> {
    try {
      const picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: max > 1,
        limit: max,
        quality: 100,
      });
      const files: File[] = [];
      for (const [index, result] of picked.results.entries()) files.push(await toFile(result, index));
      return files.length > 0 ? limitSelection(files, max) : null;
    } catch (error) {
      console.debug('gallery picker', error);
      return null;
    }
  }

  async takePhoto(): Promise<File | null> {
    try {
      const photo = await Camera.takePhoto({ quality: 100, cameraDirection: CameraDirection.Rear });
      return await toFile(photo, 0);
    } catch (error) {
      console.debug('camera', error);
      return null;
    }
  }
}
