/**
 * The application logo in its 100 × 100 circle. The picture has no background of its own, so the circle's
 * colour (grey on sign-in, white on welcome back; dark counterparts in the dark) is all that shows round it.
 */
export function AppLogo({ disc }: { disc: 'grey' | 'white' }) {
  return (
    <div className="auth-logo" data-disc={disc}>
      <img src="/assets/images/logo.png" alt="Carivo Insight logo" width={100} height={100} />
    </div>
  );
}
