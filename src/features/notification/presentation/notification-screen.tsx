import { useRouter } from '@/core/routing/go-router';
import { AppBar } from '@/core/widget/app-bar';
import './notification.css';

/** A fixed placeholder: the app has no notification source. */
export function NotificationScreen() {
  const router = useRouter();
  return (
    <main aria-label="Notifications" className="notification-screen">
      <AppBar title="Notifications" centerTitle onBack={() => router.pop()} />
      <div className="centered-body">
        {/* The mask keeps the illustration's shape and replaces its colours with the tint. */}
        <div role="img" aria-label="No notifications" className="notification-illustration" />
        <h2 className="notification-title">No Notifications Yet</h2>
        <p className="notification-text">You’ll see updates, reminders, and more here.</p>
      </div>
    </main>
  );
}
