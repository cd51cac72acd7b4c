import type { KeptOpening, SeenOpening } from '../../draw/drawCheck'

/** An exported opening: as the server kept it, with the box as this device's box screen published it. */
export type FileOpening = KeptOpening & { published?: SeenOpening['published'] }

export interface DrawFile {
  commitment: string
  server_seed: string
  next_nonce?: number
  openings: FileOpening[]
}

/** The revealed seed's openings in the form README's Draw section and `tools/verifyDraw.mjs` read. */
export function drawFile(result: {
  commitment: string
  serverSeed: string
  nextNonce?: number
  openings: KeptOpening[]
  seen: SeenOpening[]
}): DrawFile {
  const published = new Map(result.seen.map((seen) => [seen.order_number, seen.published]))
  return {
    commitment: result.commitment,
    server_seed: result.serverSeed,
    ...(result.nextNonce === undefined ? {} : { next_nonce: result.nextNonce }),
    openings: result.openings.map((opening) => {
      const shown = published.get(opening.order_number)
      return shown ? { ...opening, published: shown } : { ...opening }
    }),
  }
}

export function drawFileName(commitment: string): string {
  return `fair-draw-${commitment.slice(0, 8)}.json`
}
