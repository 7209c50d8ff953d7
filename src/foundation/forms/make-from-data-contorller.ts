import { TextController } from './text-controller';

export interface MadeFormData<T extends Record<string, unknown>> {
  formData: T;
  /** Spelt so: the settings pages read this key. */
  contorllerMap: Record<string, TextController>;
}

/** Prepares the text controllers of a settings form. */
export class MakeFromDataContorller {
  /**
   * One controller per key of `formData`, in its order. Where `values` holds a value for a key
   * (null and undefined count as none), the controller shows that value as text and `formData`
   * takes the value itself. `formData` is updated in place and handed back.
   */
  static makeFormData<T extends Record<string, unknown>>(
    formData: T,
    values?: Record<string, unknown> | null,
  ): MadeFormData<T> {
    const contorllerMap: Record<string, TextController> = {};
    for (const key of Object.keys(formData)) {
      const controller = new TextController();
      const value = values?.[key];
      if (value !== undefined && value !== null) {
        controller.text = String(value);
        (formData as Record<string, unknown>)[key] = value;
      }
      contorllerMap[key] = controller;
    }
    return { formData, contorllerMap };
  }
}
