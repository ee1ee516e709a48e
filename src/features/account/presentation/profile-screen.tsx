import { AppBar } from '@/core/widget/app-bar';
import { ProfileActions } from './profile-actions';
import { ProfileHeader } from './profile-header';
import './profile.css';

export function ProfileScreen() {
  return (
    <>
      {/* The trailing gap balances the bar's leading one, so the title sits in the middle. */}
      <AppBar title="Profile" centerTitle actions={<span className="app-bar-lead-space" />} />
      <main className="profile-screen" aria-label="Profile">
        <ProfileHeader />
        <ProfileActions />
      </main>
    </>
  );
}
