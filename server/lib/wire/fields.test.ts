/*
 * Holds the contract's id rules and the server's field readers to the same verdict on each sample.
 */
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { idList as idListRule, positive } from '../../../contract/rules.ts'
import { idList, idsOf, positiveInt } from './fields.ts'

// A form's rule lets through exactly what the lenient readers read as a number.
describe('id rules agree with the readers', () => {
  it.each(['1', '007', '999999999', '0', '1000000000', '1.5', '-1', '1e3', 'a'])('positive %j', (value) => {
    expect(v.is(positive('x'), value)).toBe(positiveInt({ value }, 'value') !== undefined)
  })

  it.each(['1,2', '3 , 4', '2,2,5', '007,8', '0', '1,0', '1,,2', '1,', ',1', '1 2', '1234567890', '1;2'])(
    'list %j',
    (value) => {
      const read = idList({ value }, 'value')
      expect(v.is(idListRule('x'), value)).toBe(read !== undefined)
      // For an accepted list, idsOf must read the raw text alike: "2,2,5" gives [2, 5] both ways.
      if (read) expect(idsOf(value)).toEqual(read)
    },
  )
})
