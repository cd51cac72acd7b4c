/*
 * Has a small tool import the client, refused as "layer: small tools".
 */
import user from '../api/user'

export const who = user.user
