/*
 * Lawful neighbour: a service calling the client.
 */
import user from '@/api/user'

export function signIn(): string {
  return user.user()
}
