// The page's first screen shows the sign-in form itself when "Click to Sign In" is pressed there; the login
// screen takes over what that form holds when it replaces the first screen.

/** What the first screen's sign-in form holds. */
export interface FirstScreenForm {
  userName: string;
  password: string;
  passwordShown: boolean;
  /** The field last typed in, which keeps the focus. */
  focused: 'userName' | 'password' | undefined;
  /** The caret or selection in that field. */
  selection: [number, number] | undefined;
}

/** What the page's first screen leaves behind: the id of the field last focused. */
interface FirstScreenPage {
  firstScreenField?: string;
}

interface FormFields {
  userName: HTMLInputElement;
  password: HTMLInputElement;
}

// Found while the first screen stands; read again once the application has removed it, as the removed fields
// keep what was typed until then. None once taken over, or when the page has no first screen.
let fields: FormFields | null | undefined;

function formFields(): FormFields | null {
  if (fields !== undefined) return fields;
  const userName = document.getElementById('first-screen-user-name');
  const password = document.getElementById('first-screen-password');
  fields =
    userName instanceof HTMLInputElement && password instanceof HTMLInputElement
      ? { userName, password }
      : null;
  return fields;
}

/** The first screen's sign-in form as it is now, when it has been shown and not yet taken over. */
export function firstScreenForm(): FirstScreenForm | undefined {
  const form = formFields();
  if (!form || form.userName.parentElement?.hidden !== false) return undefined;
  const field = (window as FirstScreenPage).firstScreenField;
  const focused =
    field === form.userName.id ? 'userName' : field === form.password.id ? 'password' : undefined;
  const input = focused && form[focused];
  return {
    userName: form.userName.value,
    password: form.password.value,
    passwordShown: form.password.type === 'text',
    focused,
    selection: input ? [input.selectionStart ?? 0, input.selectionEnd ?? 0] : undefined,
  };
}

/** Takes the form over: it is not taken again, by this screen or a later one. */
export function takeFirstScreenForm(): FirstScreenForm | undefined {
  const form = firstScreenForm();
  fields = null;
  delete (window as FirstScreenPage).firstScreenField;
  return form;
}
