import { useAtomValue, useStore } from 'jotai';
import { Bell, User } from 'lucide-react';
import { capitalizeWords } from '@/core/extentions/string-extention';
import { UserModel } from '@/core/model/user-model';
import { goRouterProvider } from '@/core/routing/go-router';
import { storedUserProvider } from '@/core/utils/auth-local-repository';
import { FitText } from './fit-text';
import { routes } from '@/core/routing/routes';
import './app-bar-headers.css';

/** The bell's badge; there is no notification source yet. */
const UNREAD = 0;

/** Greeting with the stored user's name, and the notification bell. */
export const _AppBarHeaders = function AppBarHeaders() {
  const store = useStore();
  const user = useAtomValue(storedUserProvider) ?? UserModel.test;
  return (
    <header className="dash-app-bar-headers">
      <div className="dash-header-avatar">
        <User size={24} aria-hidden="true" />
      </div>
      <div className="dash-header-texts">
        <FitText
          text={`Welcome, ${capitalizeWords(user.name)}`}
          maxSize={18}
          minSize={14}
          largeTextLines={2}
          className="dash-welcome"
        />
        <FitText
          text="Nigeria's health research"
          maxSize={14}
          minSize={12}
          largeTextLines={2}
          className="dash-tagline"
        />
      </div>
      <button
        type="button"
        className="dash-bell-button"
        aria-label={`Notifications, ${UNREAD} new`}
        onClick={() => store.get(goRouterProvider).push(routes.notification.path)}
      >
        <Bell size={24} aria-hidden="true" />
        <span className="dash-bell-badge">{UNREAD}</span>
      </button>
    </header>
  );
};
