import { useAtomValue, useStore } from 'jotai';
import { Bell, User } from 'lucide-react';
import { capitalizeWords } from '../../core/extentions/string-extention';
import { UserModel } from '../../core/model/user-model';
import { goRouterProvider } from '../../core/routing/go-router';
import { storedUserProvider } from '../../core/utils/auth-local-repository';
import { useBuilContextExt } from '../../core/extentions/build-context-ext';
import { FitText } from './fit-text';

/** Greeting with the stored user's name, and the notification bell. */
export const _AppBarHeaders = function AppBarHeaders() {
  const store = useStore();
  const { textTheme } = useBuilContextExt();
  const user = useAtomValue(storedUserProvider) ?? UserModel.test;
  return (
    <header className="dash-app-bar-headers">
      <div className="dash-header-avatar">
        <User size={24} color="#FFFFFF" aria-hidden="true" />
      </div>
      <div className="dash-header-texts">
        <FitText text={`Welcome, ${capitalizeWords(user.name)}`} maxSize={18} minSize={14} style={{ color: '#10B981', fontWeight: 600 }} />
        <FitText
          text="Nigeria's health research"
          maxSize={textTheme.bodyMedium.fontSize}
          minSize={12}
          style={{ ...textTheme.bodyMedium, color: '#616161' }}
        />
      </div>
      <button
        type="button"
        className="dash-bell-button"
        aria-label="Notifications"
        onClick={() => store.get(goRouterProvider).push('/notification-screen')}
      >
        <Bell size={24} aria-hidden="true" />
        <span className="dash-bell-badge">0</span>
      </button>
    </header>
  );
};
