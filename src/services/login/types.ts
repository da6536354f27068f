// The forms the sign-in pages fill and hand on.

/** the SMS sign-in form; `phoneCode` is never filled and goes out as null */
export interface LoginForm {
  phone: string;
  phoneCode: string | null;
  code: string;
}

/** the phone-binding form, carrying the WeChat authorisation it completes */
export interface BindForm extends LoginForm {
  socialCode: string;
  socialState: string;
  socialType: number | string;
}

export function emptyLoginForm(): LoginForm {
  return { phone: '', phoneCode: null, code: '' };
}
