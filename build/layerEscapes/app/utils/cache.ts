/*
 * Lawful small tool using the kit; get returns the key itself.
 */
import { showToast } from '@/kit/feedback'

export default { get: (key: string) => showToast(key) }
