// Placeholder until this screen is built.
export function DashbordScreen() {
  return <main aria-label="DashbordScreen">DashbordScreen</main>;
}
