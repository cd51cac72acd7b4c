/*
 * Takes only a type from the client, which the kit's rule refuses too.
 */
import type { User } from '@/api/user'

export const nobody: User = { id: 0 }
