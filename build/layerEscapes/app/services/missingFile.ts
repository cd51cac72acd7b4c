/*
 * Imports a path that leads to no file, refused as "not resolvable".
 */
import { nothing } from '@/services/nothing'

export const none = nothing
