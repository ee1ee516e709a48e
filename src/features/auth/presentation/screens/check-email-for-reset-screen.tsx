// Placeholder until this screen is built.
export function CheckEmailForResetScreen() {
  return <main aria-label="CheckEmailForResetScreen">CheckEmailForResetScreen</main>;
}
