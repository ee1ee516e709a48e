import { useAtomValue } from 'jotai';
import { User } from 'lucide-react';
import { capitalizeWords } from '@/core/extentions/string-extention';
import { UserModel } from '@/core/model/user-model';
import { storedUserProvider } from '@/core/utils/auth-local-repository';
import './profile.css';

/** Who is signed in; the placeholder user when none is stored. */
export function ProfileHeader() {
  const user = useAtomValue(storedUserProvider) ?? UserModel.test;
  return (
    <section className="profile-header" aria-label="Signed-in user">
      <div className="profile-avatar">
        <User size={50} aria-hidden="true" />
      </div>
      <h2 className="profile-name">{capitalizeWords(user.name)}</h2>
      <p className="profile-email">{capitalizeWords(user.email)}</p>
    </section>
  );
}
