// Placeholder until this screen is built.
export function ResetPasswordScreen() {
  return <main aria-label="ResetPasswordScreen">ResetPasswordScreen</main>;
}
