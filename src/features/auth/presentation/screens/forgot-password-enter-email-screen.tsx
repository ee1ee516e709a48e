// Placeholder until this screen is built.
export function ForgotPasswordEnterEmailScreen() {
  return <main aria-label="ForgotPasswordEnterEmailScreen">ForgotPasswordEnterEmailScreen</main>;
}
