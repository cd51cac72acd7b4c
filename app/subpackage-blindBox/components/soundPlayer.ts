export interface SoundPlayer {
  src: string
  play(): void
  stop(): void
  destroy(): void
}

/** One sound of a popup: a closed popup releases its player and readies a fresh one for the next showing. */
export function soundSlot(createPlayer: () => SoundPlayer, sound: string) {
  function load(): SoundPlayer {
    const player = createPlayer()
    player.src = sound
    return player
  }
  let player = load()

  function release(): void {
    player.stop()
    player.destroy()
  }

  return {
    play: () => player.play(),
    release,
    renew(): void {
      release()
      player = load()
    },
  }
}
