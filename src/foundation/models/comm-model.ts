import type { TextInputType } from './text-input-type';

/** The kinds of rows of the settings-style edit forms. Told apart by identity, never by position. */
export enum CommType {
  /** Read-only text. */
  Tx = 'Tx',
  /** Tap to choose (a picker, a date, a person, a sub-page). */
  Btn = 'Btn',
  /** One-line text input. */
  Fld = 'Fld',
  /** Multi-line text input. */
  MFld = 'MFld',
  /** A list of images. */
  Img = 'Img',
  /** On/off switch. */
  Sw = 'Sw',
  /** Explanatory note, no value. */
  Tip = 'Tip',
  /** The current location. */
  Local = 'Local',
}

export interface CommModelFields {
  type?: CommType | null;
  /** A second kind marker: a template field's type ("Text", "Digital", "Date", ...), or "1"/"0" for camera-only images. */
  dataType?: string | null;
  /** The request-body key; "" for rows that send nothing. */
  key?: string | null;
  /** The label, also the subject of validation messages. */
  name?: string | null;
  placeholder?: string | null;
  /** The text the row shows. */
  input?: string | null;
  /** What is sent: text, a code, a number, a flag, a list or a map. */
  value?: unknown;
  maxLength?: number | null;
  /** A regular expression of one allowed character. */
  inputPattern?: string | null;
  keyboardType?: TextInputType | null;
  isRequired?: boolean | null;
  /** The choices of a choosing row. */
  options?: unknown[] | null;
  /** A template row's field definition, into which the screen writes the value under "fieldValue". */
  fieldMap?: Record<string, unknown> | null;
}

/** The names some screens use for the same fields. */
export interface CommModelAliases {
  /** = `isRequired`. */
  required?: boolean | null;
  /** = `inputPattern`. */
  regExp?: string | null;
  /** = `options`. */
  listValues?: unknown[] | null;
}

/**
 * One row of a settings-style edit form. A plain mutable record: the row views write what the user
 * typed or chose into `input` (shown) and `value` (sent), and the screen reads them back. A field
 * that was not given is null.
 */
export class CommModel implements CommModelFields {
  type: CommType | null = null;
  dataType: string | null = null;
  key: string | null = null;
  name: string | null = null;
  placeholder: string | null = null;
  input: string | null = null;
  value: unknown = null;
  maxLength: number | null = null;
  inputPattern: string | null = null;
  keyboardType: TextInputType | null = null;
  isRequired: boolean | null = null;
  options: unknown[] | null = null;
  fieldMap: Record<string, unknown> | null = null;

  constructor(fields: CommModelFields & CommModelAliases = {}) {
    const { required, regExp, listValues, ...own } = fields;
    for (const [field, given] of Object.entries(own)) {
      if (given !== undefined) (this as unknown as Record<string, unknown>)[field] = given;
    }
    if (required !== undefined && own.isRequired === undefined) this.isRequired = required;
    if (regExp !== undefined && own.inputPattern === undefined) this.inputPattern = regExp;
    if (listValues !== undefined && own.options === undefined) this.options = listValues;
  }

  get required(): boolean | null {
    return this.isRequired;
  }
  set required(flag: boolean | null) {
    this.isRequired = flag;
  }

  get regExp(): string | null {
    return this.inputPattern;
  }
  set regExp(pattern: string | null) {
    this.inputPattern = pattern;
  }

  get listValues(): unknown[] | null {
    return this.options;
  }
  set listValues(list: unknown[] | null) {
    this.options = list;
  }
}
