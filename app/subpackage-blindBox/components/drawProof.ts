/** What the opening answer carries beside its prizes. */
export interface DrawProof {
  order_number: string
  commitment: string
  client_seed: string
  nonce: number
  server_seed: string | null
  /** For a box with a guarantee: the guarantee and the shopper's count before the opening's first prize. */
  guarantee?: Guarantee
  counter?: number
}

/** After `after` prizes in a row below `grade`, the next is of `grade` or rarer (a lower number). */
export interface Guarantee {
  after: number
  grade: number
}

/** The proof of an answer, when it carries a well-formed one; a server without the scheme sends none. */
export function drawProofOf(value: unknown): DrawProof | null {
  const proof = value as Partial<DrawProof> | null | undefined
  if (typeof proof?.order_number !== 'string' || !proof.order_number) return null
  if (typeof proof.commitment !== 'string' || typeof proof.client_seed !== 'string') return null
  if (typeof proof.nonce !== 'number') return null
  return {
    ...(proof as DrawProof),
    server_seed: typeof proof.server_seed === 'string' ? proof.server_seed : null,
  }
}
