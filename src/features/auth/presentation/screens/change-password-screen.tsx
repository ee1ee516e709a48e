// Placeholder until this screen is built.
export function ChangePasswordScreen() {
  return <main aria-label="ChangePasswordScreen">ChangePasswordScreen</main>;
}
