/** The application logo in its 100 × 100 circle. */
export function AppLogo(props: { background: string }) {
  return (
    <div className="auth-logo" style={{ background: props.background }}>
      <img src="/assets/images/logo.jpg" alt="Carivo Insight logo" width={100} height={100} />
    </div>
  );
}
