// Placeholder until this screen is built.
export function MainPages() {
  return <main aria-label="MainPages">MainPages</main>;
}
