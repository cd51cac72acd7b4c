/*
 * Drives mountSheet through three endings on fake timers: a slide that reports its end, one that
 * never does, and a dismissal. Each test hangs a spy on the answer promise, finds a button through
 * the host's class name and presses it, then moves the clock and checks both the spy and the page.
 * By the end of each test the sheet's host element has left the document, so the next one finds
 * only its own buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountSheet } from './sheet'

// A sheet with two buttons: one answers and closes at once, one answers and never reports its slide's end.
const Sheet = defineComponent({
  props: { word: { type: String, required: true } },
  emits: ['done', 'closed'],
  setup(props, { emit }) {
    return () =>
      h('div', [
        h('button', {
          class: 'quick',
          onClick: () => {
            emit('done', props.word)
            emit('closed')
          },
        }),
        h('button', { class: 'stuck', onClick: () => emit('done', props.word) }),
      ])
  },
})

function press(name: string): void {
  document.querySelector<HTMLButtonElement>(`.test-sheet .${name}`)?.click()
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('mountSheet', () => {
  it('mounts the sheet with its props and answers once its closing slide is over', async () => {
    const sheet = mountSheet<string>(Sheet, 'test-sheet', { word: '好' }, '离开')
    const answered = vi.fn()
    void sheet.answer.then(answered)
    expect(document.querySelectorAll('.test-sheet button')).toHaveLength(2)
    press('quick')
    // Moving the clock by zero fires no 500 ms timer but lets the promise's callback run; the spy
    // is still uncalled right after the click.
    await vi.advanceTimersByTimeAsync(0)
    expect(answered).toHaveBeenCalledWith('好')
    expect(document.querySelector('.test-sheet')).toBeNull()
  })

  it('answers 500 ms after the choice when the slide never reports its end', async () => {
    const sheet = mountSheet<string>(Sheet, 'test-sheet', { word: '否' }, '离开')
    const answered = vi.fn()
    void sheet.answer.then(answered)
    press('stuck')
    // 499 ms leaves the timer started by the click pending, and the 1 ms below brings it to
    // exactly 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(answered).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(answered).toHaveBeenCalledWith('否')
    expect(document.querySelector('.test-sheet')).toBeNull()
  })

  it('a dismissed sheet leaves at once and never answers, even when its timer was running', async () => {
    const sheet = mountSheet<string>(Sheet, 'test-sheet', { word: '好' }, '离开')
    const answered = vi.fn()
    void sheet.answer.then(answered)
    press('stuck')
    sheet.dismiss()
    // The second call returns at the sheet's own flag, so the app is not unmounted twice.
    sheet.dismiss()
    expect(document.querySelector('.test-sheet')).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(answered).not.toHaveBeenCalled()
  })
})
