import { type ImagePickerPort, limitSelection, type PickedImages } from './image-picker-port';

/**
 * Opens the browser's file chooser through a hidden input and answers the chosen files, or null
 * when the chooser was closed without a choice.
 */
function chooseFiles(setUp: (input: HTMLInputElement) => void): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    setUp(input);
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      finish(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

/**
 * A file input cannot limit how many files are chosen, so the limit is applied to what comes
 * back. The camera is the same input with `capture`: phones open the rear camera, desktops a
 * file chooser.
 */
export class BrowserImagePicker implements ImagePickerPort {
  async pickImages(max: number): Promise<PickedImages | null> {
    const files = await chooseFiles((input) => {
      input.multiple = max > 1;
    });
    return files ? limitSelection(files, max) : null;
  }

  async takePhoto(): Promise<File | null> {
    const files = await chooseFiles((input) => {
      input.setAttribute('capture', 'environment');
    });
    return files?.[0] ?? null;
  }
}
