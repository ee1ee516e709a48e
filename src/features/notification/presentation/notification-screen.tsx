import { useRouter } from '../../../core/routing/go-router';
import { AppBar } from '../../../core/widget/app-bar';

const ILLUSTRATION = `${import.meta.env.BASE_URL}assets/icons/no_notification.svg`;
const ILLUSTRATION_TINT = '#2ECC71';

/** A fixed placeholder: the app has no notification source. */
export function NotificationScreen() {
  const router = useRouter();
  return (
    <main aria-label="Notifications" style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <AppBar title="Notifications" centerTitle onBack={() => router.pop()} />
      <div className="centered-body">
        {/* The mask keeps the illustration's shape and replaces its colours with the tint. */}
        <div
          role="img"
          aria-label="No notifications"
          data-tint={ILLUSTRATION_TINT}
          style={{
            width: 100,
            height: 100,
            backgroundColor: ILLUSTRATION_TINT,
            mask: `url("${ILLUSTRATION}") center / contain no-repeat`,
            WebkitMask: `url("${ILLUSTRATION}") center / contain no-repeat`,
          }}
        />
        <div style={{ height: 32 }} />
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700, textAlign: 'center' }}>No Notifications Yet</h2>
        <div style={{ height: 12 }} />
        <p style={{ margin: 0, fontSize: 16, color: '#9E9E9E', textAlign: 'center' }}>
          You’ll see updates, reminders, and more here.
        </p>
      </div>
    </main>
  );
}
