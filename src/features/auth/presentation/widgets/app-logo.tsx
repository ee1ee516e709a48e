// At its drawn size, and twice and three times that for denser screens (index.html preloads the same set).
const LOGO_SRCSET =
  '/assets/images/logo-100.webp 1x, /assets/images/logo-200.webp 2x, /assets/images/logo-300.webp 3x';

/**
 * The application logo in its 100 × 100 circle. The picture has no background of its own, so the circle's
 * colour (grey on sign-in, white on welcome back; dark counterparts in the dark) is all that shows round it.
 */
export function AppLogo({ disc }: { disc: 'grey' | 'white' }) {
  return (
    <div className="auth-logo" data-disc={disc}>
      <img
        src="/assets/images/logo-100.webp"
        srcSet={LOGO_SRCSET}
        alt="Carivo Insight logo"
        width={100}
        height={100}
      />
    </div>
  );
}
