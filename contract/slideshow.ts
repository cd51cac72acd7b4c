/*
 * Declares one endpoint that takes no fields and whose answer goes unread.
 */
import { endpoint, unread } from './wire.ts'

export const printList = endpoint('/mobile/Slideshow/index', [], unread)
