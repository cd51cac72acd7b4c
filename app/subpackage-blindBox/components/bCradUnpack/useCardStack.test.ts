/*
 * Drives the card stack without a component: `stack` builds it with fixed offsets, sizes and
 * random source, and `drag` plays a list of moves and then a release. The cases cover the resting
 * place, the thresholds that decide between a throw and a return, the end of the stack and the
 * cards built for display.
 */
import { describe, expect, it } from 'vitest'
import { useCardStack, type CardStackProps } from './useCardStack'
import type { WonPrize } from '../prizeTypes'

function prizes(count: number): WonPrize[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, product: { prize_product_blind_id: i + 1 } }))
}

function stack(count: number) {
  const props: CardStackProps = {
    blindBoxResult: prizes(count),
    stackingOffsetX: -10,
    stackingOffsetY: 0,
    x: 0,
    y: -24,
    dragViewXOffset: 30,
    dragViewYOffset: 50,
  }
  const cards = useCardStack(props, () => 0.5)
  // These sizes put the rest at x = (1500 - 222) / 2 + 0 = 639 and y = (3200 - 310) / 2 - 24 =
  // 1421.
  cards.placeAtRest({ width: 1500, height: 3200 }, { width: 222, height: 310 })
  return cards
}

/**
 * Each step of the path is an offset from the rest, not from the step before; an empty path is a
 * release without any move.
 */
function drag(cards: ReturnType<typeof stack>, path: [number, number][]) {
  const { x, y } = cards.rest.value
  path.forEach(([dx, dy]) => cards.handleMove(x + dx, y + dy))
  return cards.handleRelease()
}

describe('card flip throw', () => {
  it('rests the card centred, 24 px above the middle', () => {
    expect(stack(3).rest.value).toEqual({ x: 639, y: 1421 })
  })

  // Exactly 30 px changes no mark: reached directly it leaves the mark unset and the card goes
  // back, reached after 40 px it keeps the mark and the card is thrown.
  it.each([
    ['20 px right', [[20, 0]], 'back'],
    ['40 px right', [[40, 0]], 'thrown'],
    ['40 px left', [[-40, 0]], 'thrown'],
    ['exactly 30 px right', [[30, 0]], 'back'],
    ['40 px down', [[0, 40]], 'back'],
    ['60 px down', [[0, 60]], 'thrown'],
    ['60 px up', [[0, -60]], 'thrown'],
    [
      'out 40 px and back to 10 px',
      [
        [40, 0],
        [10, 0],
      ],
      'back',
    ],
    [
      'out 40 px, then exactly 30 px',
      [
        [40, 0],
        [30, 0],
      ],
      'thrown',
    ],
  ] as const)('a drag of %s on the first of three cards is %s', (_, path, expected) => {
    const cards = stack(3)
    expect(drag(cards, [...path] as [number, number][])).toBe(expected)
    expect(cards.currentIndex.value).toBe(expected === 'thrown' ? 1 : 0)
  })

  it('puts a card that was not thrown back within 0.01 px of its rest, at a new value', () => {
    const cards = stack(3)
    drag(cards, [[20, 5]])
    const back = cards.dragViewPos.value[0]!
    expect(back).not.toEqual(cards.rest.value)
    expect(Math.abs(back.x - cards.rest.value.x)).toBeLessThan(0.01)
    expect(Math.abs(back.y - cards.rest.value.y)).toBeLessThan(0.01)
  })

  // Two throws take the index from 0 to 2, the last of three cards, where a release ends the stack
  // without moving the index on.
  it('ends with "cardTile" on any release of the last card, after the others were thrown', () => {
    const cards = stack(3)
    expect(drag(cards, [[40, 0]])).toBe('thrown')
    expect(drag(cards, [[0, -80]])).toBe('thrown')
    expect(drag(cards, [])).toBe('cardTile')
    expect(cards.currentIndex.value).toBe(2)
  })

  it('forgets the marks of a thrown card', () => {
    const cards = stack(3)
    drag(cards, [[40, 0]])
    expect(drag(cards, [])).toBe('back')
  })

  // After one throw the top is index 1, so indexes 3, 2 and 1 are built; depth 2 shifts by 2 × -10
  // = -20 px.
  it('builds at most three cards, deepest first, each deeper one 10 px further left', () => {
    const cards = stack(6)
    drag(cards, [[40, 0]])
    const { x, y } = cards.rest.value
    expect(cards.shownCards.value.map((card) => [card.index, card.depth, card.position])).toEqual([
      [3, 2, { x: x - 20, y }],
      [2, 1, { x: x - 10, y }],
      [1, 0, { x, y }],
    ])
  })
})
