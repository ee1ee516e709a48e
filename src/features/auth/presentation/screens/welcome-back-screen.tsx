// Placeholder until this screen is built.
export function WelcomeBackScreen() {
  return <main aria-label="WelcomeBackScreen">WelcomeBackScreen</main>;
}
