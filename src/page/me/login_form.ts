// The login form: its two field checks and the handle through which the sign-in button
// validates and saves both fields at once. Errors appear only once validate() has run.

const MOBILE_PATTERN = /^((1[3-9][0-9]))\d{8}$/;

/** The mobile field's check: null when valid, else the error shown under the field. */
export function validateMobile(text: string): string | null {
  return MOBILE_PATTERN.test(text) ? null : '请输入正确的手机号码';
}

/** The password field's check: any text that is not empty passes, blanks included. */
export function validatePassword(text: string): string | null {
  return text.length > 0 ? null : '请输入密码';
}

interface FormField {
  text: string;
  error: string | null;
  validator: (text: string) => string | null;
  onSaved: (text: string) => void;
}

export class FormHandle {
  private fields = new Map<string, FormField>();

  /** Registers a field once; later calls keep its text and error. */
  field(name: string, validator: (text: string) => string | null, onSaved: (text: string) => void): FormField {
    let f = this.fields.get(name);
    if (!f) {
      f = { text: '', error: null, validator, onSaved };
      this.fields.set(name, f);
    }
    return f;
  }

  text(name: string): string {
    return this.fields.get(name)?.text ?? '';
  }

  error(name: string): string | null {
    return this.fields.get(name)?.error ?? null;
  }

  setText(name: string, text: string): void {
    const f = this.fields.get(name);
    if (f) f.text = text;
  }

  /** Checks every field and records its error; true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields.values()) {
      f.error = f.validator(f.text);
      if (f.error != null) ok = false;
    }
    return ok;
  }

  /** Hands every field's text to its saver. */
  save(): void {
    for (const f of this.fields.values()) f.onSaved(f.text);
  }
}
