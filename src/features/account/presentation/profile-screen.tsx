// Placeholder until this screen is built.
export function ProfileScreen() {
  return <main aria-label="ProfileScreen">ProfileScreen</main>;
}
