import { browserLocalPersistence, type Persistence } from 'firebase/auth';

/** In the browser the Firebase sign-in is kept in local storage, as on a phone in its storage. */
export function chatAuthPersistence(): Persistence {
  return browserLocalPersistence;
}
