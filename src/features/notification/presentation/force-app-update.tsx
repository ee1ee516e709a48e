// Placeholder until this screen is built.
export function ForceAppUpdate(props: { url?: string }) {
  return <main aria-label="ForceAppUpdate">ForceAppUpdate {props.url}</main>;
}
