// Placeholder until this screen is built.
export function NotificationScreen() {
  return <main aria-label="NotificationScreen">NotificationScreen</main>;
}
