// Form validators: null when the text is valid, else the message shown under the field.
type Validator = (value: string | null | undefined) => string | null;

const required =
  (message: string): Validator =>
  (v) =>
    (v ?? '').trim() === '' ? message : null;

/** Not blank, and at least one ASCII letter or digit somewhere in it. */
const requiredAlnum =
  (empty: string, noAlnum: string): Validator =>
  (v) => {
    const t = (v ?? '').trim();
    if (t === '') return empty;
    return /[A-Za-z0-9]+/.test(t) ? null : noAlnum;
  };

// Anchored at the start only, searched in the text as typed: the forms have always accepted this.
const EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export const validators = {
  validateName: required("Name can't be empty"),
  validateUserName: required('User name is required'),
  /** A password of blanks is a password. */
  validatePassword: ((v) => ((v ?? '') === '' ? "Password can't be empty" : null)) as Validator,
  validateEmail: ((v) => (EMAIL.test(v ?? '') ? null : 'Enter valid email')) as Validator,
  validateCollageName: requiredAlnum(
    'University/College Name is required',
    'University/College Name must be between a-z A-Z 0-9',
  ),
  validateAddress: requiredAlnum('Address is required', 'Address must be between a-z A-Z 0-9'),
  validateSubject: required("Subject can't be empty"),
  validatePost: required("Post can't be empty"),
  validateConcept: required("Concept can't be empty"),
  validateDefinition: required("Definition can't be empty"),
  validateTitle: required("Title can't be empty"),
  validateWikiContent: required("Content can't be empty"),
};
