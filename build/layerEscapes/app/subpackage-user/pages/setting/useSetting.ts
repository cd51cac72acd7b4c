/*
 * Lawful neighbour: a screen calling a flow, which leads on to the service and client.
 */
import { pay } from '@/flows/pay'

export interface Setting {
  paid: string
}

export function useSetting(): Setting {
  return { paid: pay() }
}
