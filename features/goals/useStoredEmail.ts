import { useEffect, useState } from 'react';

import { signedInEmail } from '@/services/session';
import { logger } from '@/utils/logger';

/** The user's e-mail from the store, read once; empty text until read or when absent. */
export function useStoredEmail(): string {
  const [email, setEmail] = useState('');
  useEffect(() => {
    let live = true;
    signedInEmail()
      .then((value) => {
        if (live && value) setEmail(value);
      })
      .catch((error: unknown) => logger.error('Reading the e-mail failed', error));
    return () => {
      live = false;
    };
  }, []);
  return email;
}
