/** The keyboard an input asks for. */
export enum TextInputType {
  text = 'text',
  multiline = 'multiline',
  number = 'number',
  /** Digits with a decimal point. */
  decimal = 'decimal',
  phone = 'phone',
  datetime = 'datetime',
  emailAddress = 'emailAddress',
  url = 'url',
  visiblePassword = 'visiblePassword',
  name = 'name',
}

/** The HTML input mode and type of a keyboard kind. */
export function inputAttributes(kind: TextInputType | null | undefined): {
  inputMode: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url';
  type: 'text' | 'email' | 'url' | 'tel';
} {
  switch (kind) {
    case TextInputType.number:
      return { inputMode: 'numeric', type: 'text' };
    case TextInputType.decimal:
      return { inputMode: 'decimal', type: 'text' };
    case TextInputType.phone:
      return { inputMode: 'tel', type: 'tel' };
    case TextInputType.emailAddress:
      return { inputMode: 'email', type: 'email' };
    case TextInputType.url:
      return { inputMode: 'url', type: 'url' };
    default:
      return { inputMode: 'text', type: 'text' };
  }
}
