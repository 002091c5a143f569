import { useEffect, useState } from 'react';
import { Session } from '../../util/session';
import type { User } from '../../model/user/user_model';

export function HomePage({ fromLogin }: { fromLogin: boolean }) {
  const [user, setUser] = useState<User | null>(null);
  useEffect(() => {
    Session.getUser().then(setUser, () => setUser(null));
  }, []);
  return (
    <main data-from-login={fromLogin}>
      <h1>Home</h1>
      <p>{user ? `${user.firstName ?? ''} ${user.lastName ?? ''}` : ''}</p>
    </main>
  );
}
