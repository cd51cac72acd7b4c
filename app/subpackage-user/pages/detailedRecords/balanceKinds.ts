/**
 * Maps the numeric type and channel of a balance movement to its display: title, sign and colour
 * tone for the type, a payment name for the channel. Both lookups convert with Number, so 4 and
 * "4" agree, and differ on unknown values: undefined for a type, empty text for a channel.
 */
export type AmountTone = 'red' | 'default' | 'black'

export interface BalanceKind {
  title: string
  sign: '+' | '-'
  tone: AmountTone
}

const kinds: Readonly<Record<number, BalanceKind>> = {
  1: { title: '充值', sign: '+', tone: 'red' },
  2: { title: '消费', sign: '-', tone: 'default' },
  3: { title: '兑换', sign: '+', tone: 'red' },
  4: { title: '快递费', sign: '-', tone: 'black' },
  5: { title: '商城订单', sign: '-', tone: 'black' },
  6: { title: '退款', sign: '+', tone: 'red' },
  7: { title: '收到口令红包', sign: '+', tone: 'red' },
  8: { title: '发送口令红包', sign: '-', tone: 'black' },
  9: { title: '充值退款', sign: '-', tone: 'black' },
}

const channels: Readonly<Record<number, string>> = {
  1: '微信支付',
  2: '支付宝支付',
  3: '欧气支付',
  4: '微信支付',
  5: '线下支付',
}

/** The kind of a movement; an unknown kind has none and takes an empty row. */
export function balanceKind(type: unknown): BalanceKind | undefined {
  return kinds[Number(type)]
}

export function channelText(channel: unknown): string {
  return channels[Number(channel)] ?? ''
}
