import type { Invitation, LoginResponse } from '../../providers/login-response';

/** The open invitations of a sign-in reply; an empty object or a missing list means none. */
export function openInvitations(events: LoginResponse['events']): Invitation[] {
  return Array.isArray(events) ? [...events] : [];
}
