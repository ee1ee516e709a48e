// Whole text, case-sensitive: in JavaScript "$" does not match before a trailing line break.
const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** The checks the sign-in and password forms apply to what the user typed. */
export const InputValidator = {
  validateEmail(text: string): boolean {
    return EMAIL_PATTERN.test(text);
  },

  isSamePassword(first: string, second: string): boolean {
    return first === second;
  },
};
