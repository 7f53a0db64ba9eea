import { isApiError } from '@/api/client';
import { failureText, SERVER_TROUBLE } from '@/state/failures';

/** Said when the server no longer knows the member's token. */
export const SESSION_ENDED = 'Sesi Anda telah berakhir. Silakan login kembali.';

/**
 * What the sign-in and the account forms say when a request fails: the server's `message` for a
 * refusal, plain Indonesian otherwise. A 401 carries the server's English "Unauthenticated.",
 * which tells the member nothing; the app turns signed out meanwhile.
 */
export async function accountFailureText(error: unknown): Promise<string> {
  if (isApiError(error) && error.response.status === 401) return SESSION_ENDED;
  // A server failure's own message is the framework's English ("Server Error").
  if (isApiError(error) && error.response.status >= 500) return SERVER_TROUBLE;
  return failureText(error);
}
