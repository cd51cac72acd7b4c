/*
 * Lawful neighbour: a flow calling a service.
 */
import { signIn } from '@/services/login'

export const pay = (): string => signIn()
