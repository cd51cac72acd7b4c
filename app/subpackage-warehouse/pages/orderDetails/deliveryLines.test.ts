/*
 * Checks the pure helpers behind the delivery screen: the postage text, the choice of payer, phone
 * masking and the splitting of tracking numbers. The table runs two of them on the same figures,
 * because the unit shown and the payer follow different rules.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone, paysFromBalance, postageText, trackingNumbers } from './deliveryLines'

describe('postage line and payment path of a new delivery', () => {
  it.each([
    {
      case: 'balance 12, postage 15',
      balance: '12.00',
      freight: '15.00',
      line: '15.00欧气',
      balancePays: false,
    },
    { case: 'balance 8, postage 5', balance: '8.00', freight: '5.00', line: '￥5.00', balancePays: true },
    {
      case: 'balance equal to the postage',
      balance: '10.00',
      freight: '10.00',
      line: '10.00欧气',
      balancePays: true,
    },
    {
      case: 'balance one cent lower',
      balance: '9.99',
      freight: '10.00',
      line: '￥10.00',
      balancePays: false,
    },
    { case: 'postage 0', balance: '0', freight: '0.00', line: null, balancePays: true },
    { case: 'no postage sent', balance: '3', freight: undefined, line: null, balancePays: true },
  ])('$case', ({ balance, freight, line, balancePays }) => {
    // Pay type 0 is neither cashier nor balance, so the balance picks the unit: 12.00 reaches the
    // minimum of 10 and gives 欧气, 8.00 gives ￥.
    expect(postageText(freight, 0, balance)).toBe(line)
    // Here balance and postage are compared: 12.00 against 15.00 goes to the cashier although the
    // line reads 欧气.
    expect(paysFromBalance(balance, freight)).toBe(balancePays)
  })

  it('shows a paid order as it was paid, whatever the balance', () => {
    expect(postageText('10.00', 1, '500')).toBe('￥10.00')
    expect(postageText('10.00', 3, '0')).toBe('10.00欧气')
  })
})

describe('order lines', () => {
  // Masking needs eleven digits in a row, so the seven-digit number stays whole and the +86 prefix
  // is kept.
  it.each([
    { tel: '13812345678', shown: '138****5678' },
    { tel: '+86 13812345678', shown: '+86 138****5678' },
    { tel: '1381234', shown: '1381234' },
    { tel: undefined, shown: '' },
  ])('masks $tel as "$shown"', ({ tel, shown }) => {
    expect(maskPhone(tel)).toBe(shown)
  })

  it('numbers the tracking numbers one a line', () => {
    expect(trackingNumbers('SF1,SF2')).toEqual(['SF1', 'SF2'])
    expect(trackingNumbers('')).toEqual([])
    expect(trackingNumbers(undefined)).toEqual([])
  })
})
