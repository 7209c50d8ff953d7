import { Capacitor } from '@capacitor/core';
import { BrowserImagePicker } from './browser-image-picker';
import type { ImagePickerPort } from './image-picker-port';
import { NativeImagePicker } from './native-image-picker';

let picker: ImagePickerPort | null = null;

/** The photo picker of the platform the app runs on. */
export function imagePicker(): ImagePickerPort {
  picker ??= Capacitor.isNativePlatform() ? new NativeImagePicker() : new BrowserImagePicker();
  return picker;
}

/** Puts another picker in place (tests use the recording fake); null goes back to the real one. */
export function setImagePicker(next: ImagePickerPort | null): void {
  picker = next;
}
