// Placeholder until this screen is built.
export function ResearchScreen() {
  return <main aria-label="ResearchScreen">ResearchScreen</main>;
}
