/*
 * Has the client import a service, refused as "layer: client".
 */
import { signIn } from '@/services/login'

export const again = signIn
