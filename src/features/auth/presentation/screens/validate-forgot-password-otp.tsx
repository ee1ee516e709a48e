// Placeholder until this screen is built.
export function ValidateForgotPasswordOtp() {
  return <main aria-label="ValidateForgotPasswordOtp">ValidateForgotPasswordOtp</main>;
}
