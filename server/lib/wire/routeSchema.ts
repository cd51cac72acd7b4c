import { toJsonSchema, type ConversionConfig, type JsonSchema } from '@valibot/to-json-schema'
import * as v from 'valibot'
import type { Contract } from '../../../contract/wire.ts'

/**
 * What the server sends is what the app's contract reads before its stand-ins, so the input side is written.
 * What JSON Schema cannot say (a rule across values, a check in code, a stand-in) is left out of it.
 */
const AS_SENT: ConversionConfig = { typeMode: 'input', errorMode: 'ignore' }

/** A schema inside the route's, so without a draft of its own. */
function part(schema: v.GenericSchema): JsonSchema {
  const converted = toJsonSchema(schema, AS_SENT)
  delete converted.$schema
  return converted
}

/**
 * A route's request and answer in JSON Schema, from its contract: the declared fields as text, and the
 * envelope whose `data`, when `error_code` is 0, is the contract's.
 */
export function routeSchema(contract: Contract) {
  return {
    body: part(v.object(contract.request.fields)),
    response: {
      200: {
        type: 'object',
        properties: {
          error_code: { type: 'integer' },
          error_message: { type: 'string' },
          data: {},
        },
        required: ['error_code', 'error_message', 'data'],
        if: { properties: { error_code: { const: 0 } } },
        then: { properties: { data: part(contract.data) } },
      },
    },
  }
}
