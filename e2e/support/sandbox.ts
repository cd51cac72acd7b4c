/** The SMS code the journeys' server answers; the sandbox would otherwise pick a random one per request. */
export const SMS_CODE = '1234'
