/*
 * Previews a warehouse delivery and, when the balance pays or it ships free, places it. Both paths
 * use `heldPrizes` and `postageFor`, so the postage shown follows the same rule as the postage
 * charged. The preview writes nothing. Placing the order inserts the delivery, reserves the prizes
 * and charges the balance in one transaction, so a throw at a later step undoes the earlier ones.
 */
import type { Database } from 'better-sqlite3'
import { defaultAddress, ownAddress, type AddressView } from './addresses.ts'
import { BalanceKind, Channel, changeBalance } from '../payments/balance.ts'
import { DeliveryPayType, DeliveryStatus, insertDelivery, OrderType, type DeliveryRow } from './deliveries.ts'
import { heldPrizes, itemsOf, postageFor, reservePrizes } from './prizes.ts'
import { yuan } from '../wire/money.ts'
import { prizeRecord } from '../warehouse/prizeRecord.ts'

/**
 * Without an address each field is an empty string, so the record keeps its shape.
 */
function goodsOfAddress(address: AddressView | undefined): Record<string, unknown> {
  return {
    id: address?.id ?? '',
    consignee: address?.consignee ?? '',
    contact_tel: address?.contact_tel ?? '',
    province_name: address?.province_name ?? '',
    city_name: address?.city_name ?? '',
    area_name: address?.area_name ?? '',
    address: address?.address ?? '',
  }
}

/** The delivery order record of a delivery not yet asked for: the prizes, the default address, the postage. */
export function previewRecord(
  db: Database,
  userId: number,
  ids: number[] | undefined,
): Record<string, unknown> {
  const prizes = heldPrizes(db, userId, ids)
  return {
    goods: {
      ...goodsOfAddress(defaultAddress(db, userId)),
      express_name: '',
      express_number: '',
      is_goods: 0,
    },
    order: {
      order_number: '',
      pay_time: '',
      count: prizes.length,
      quantity: prizes.length,
      order_type: OrderType.warehouse,
    },
    freight: yuan(postageFor(prizes)),
    pay_type: DeliveryPayType.none,
    order_auxiliary: prizes.map((prize) => {
      const record = prizeRecord(prize)
      return {
        prize_product_blind_name: record.prize_product_blind_name,
        prize_product_blind_image: record.prize_product_blind_image,
        prize_product_blind_money: record.prize_product_blind_money,
      }
    }),
  }
}

/** Asks for a delivery whose postage the balance pays (or that ships free), in one transaction. */
export function deliverFromBalance(
  db: Database,
  userId: number,
  ids: number[] | undefined,
  addressId: number | undefined,
): DeliveryRow {
  return db.transaction(() => {
    const address = ownAddress(db, userId, addressId)
    const prizes = heldPrizes(db, userId, ids)
    const freight = postageFor(prizes)
    // The delivery starts as waiting with a payment time even when it is free, since the shipping
    // wait counts from `paidAt`.
    const delivery = insertDelivery(db, {
      userId,
      orderType: OrderType.warehouse,
      status: DeliveryStatus.waiting,
      freightCents: freight,
      payType: freight > 0 ? DeliveryPayType.balance : DeliveryPayType.none,
      address,
      items: itemsOf(prizes),
      paidAt: Date.now(),
    })
    // Also catches an id given twice: `heldPrizes` accepts it both times, but the second move
    // finds the prize already delivering and refuses.
    reservePrizes(
      db,
      userId,
      prizes.map((prize) => prize.id),
    )
    // The charge is the negative postage, 1000 cents becoming -1000; a free delivery leaves no
    // movement.
    if (freight > 0) {
      changeBalance(db, userId, -freight, BalanceKind.postage, Channel.balance, delivery.order_number)
    }
    return delivery
  })()
}
