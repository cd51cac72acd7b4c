/*
 * Keeps the state of a stack of won cards that are dragged away one at a time. `placeAtRest` has
 * to run once the sizes are known, since drags are measured from the rest it sets. Moves then
 * store the top card's position and update the throw marks, and a release reads those marks to
 * throw the card, send it back or end the stack. The cards to draw are computed from the current
 * index and the stored positions, so they follow each of these steps.
 */
import { computed, ref } from 'vue'
import type { WonPrize } from '../prizeTypes'

/** Cards built below the top one; deeper cards wait until they move up. */
export const MAX_CRAD_NUM = 2

export interface Point {
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

export interface CardStackProps {
  blindBoxResult: WonPrize[]
  stackingOffsetX: number
  stackingOffsetY: number
  x: number
  y: number
  dragViewXOffset: number
  dragViewYOffset: number
}

export interface ShownCard {
  index: number
  depth: number
  prize: WonPrize
  position: Point
}

export type Release = 'cardTile' | 'thrown' | 'back'

interface ThrowMarks {
  right: boolean
  left: boolean
  down: boolean
  up: boolean
}

/** Set beyond the threshold, cleared below it, left alone exactly on it. */
function mark(current: boolean, distance: number, threshold: number): boolean {
  if (distance > threshold) return true
  if (distance < threshold) return false
  return current
}

export function useCardStack(props: CardStackProps, random: () => number = Math.random) {
  const currentIndex = ref(0)
  const rest = ref<Point>({ x: 0, y: 0 })
  // Holds one position per prize index; a thrown card's entry stays where it was let go.
  const dragViewPos = ref<Point[]>([])
  // Kept outside reactivity, as the marks only matter at release and nothing drawn depends on
  // them.
  let marks: ThrowMarks = { right: false, left: false, down: false, up: false }

  function positionOf(index: number): Point {
    return dragViewPos.value[index] ?? rest.value
  }

  // Deepest first, so earlier cards are laid over later ones.
  const shownCards = computed<ShownCard[]>(() => {
    const cards: ShownCard[] = []
    for (let depth = MAX_CRAD_NUM; depth >= 0; depth--) {
      const index = currentIndex.value + depth
      const prize = props.blindBoxResult[index]
      // Near the end of the list fewer prizes remain than depths, so the missing ones are skipped.
      if (!prize) continue
      const at = positionOf(index)
      cards.push({
        index,
        depth,
        prize,
        position: { x: at.x + depth * props.stackingOffsetX, y: at.y + depth * props.stackingOffsetY },
      })
    }
    return cards
  })

  const topPrize = computed<WonPrize | undefined>(() => props.blindBoxResult[currentIndex.value])

  function placeAtRest(area: Size, card: Size) {
    rest.value = { x: (area.width - card.width) / 2 + props.x, y: (area.height - card.height) / 2 + props.y }
    // Each card gets its own copy of the rest, so that no two entries share one object.
    dragViewPos.value = props.blindBoxResult.map(() => ({ ...rest.value }))
  }

  function clearMarks() {
    marks = { right: false, left: false, down: false, up: false }
  }

  // Takes the card's absolute position, not the distance moved; the distance is worked out from
  // the rest.
  function handleMove(x: number, y: number) {
    dragViewPos.value[currentIndex.value] = { x, y }
    const dx = x - rest.value.x
    const dy = y - rest.value.y
    // Both directions of an axis are updated from one signed distance, so a drag to 40 px right
    // and then 40 px left clears `right` and sets `left`.
    marks = {
      right: mark(marks.right, dx, props.dragViewXOffset),
      left: mark(marks.left, -dx, props.dragViewXOffset),
      down: mark(marks.down, dy, props.dragViewYOffset),
      up: mark(marks.up, -dy, props.dragViewYOffset),
    }
  }

  function handleRelease(): Release {
    // Checked before the marks, so the last card ends the stack on any release; an empty list does
    // too, since 0 >= -1.
    if (currentIndex.value >= props.blindBoxResult.length - 1) return 'cardTile'
    if (marks.right || marks.left || marks.down || marks.up) {
      // Without this the next card would inherit the marks and be thrown by a release with no
      // drag.
      clearMarks()
      currentIndex.value += 1
      return 'thrown'
    }
    // A tiny offset makes the new position differ from the last one, so the view glides back.
    dragViewPos.value[currentIndex.value] = {
      x: rest.value.x + random() * 0.01,
      y: rest.value.y + random() * 0.01,
    }
    return 'back'
  }

  // Returns to the first card but leaves the positions alone; `placeAtRest` is what puts the cards
  // back.
  function reset() {
    currentIndex.value = 0
    clearMarks()
  }

  return {
    currentIndex,
    rest,
    dragViewPos,
    shownCards,
    topPrize,
    placeAtRest,
    handleMove,
    handleRelease,
    reset,
  }
}
