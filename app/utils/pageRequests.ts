/** One request for a page of a list, remembered so that its answer can be checked before it lands. */
export interface PageTicket {
  list: string
  generation: number
}

/**
 * Keeps a screen's paged lists sane under fast scrolling and tab switches: no next page is asked for
 * while the same list is still waiting, and a first page (or a switch) outdates every earlier answer.
 */
export function createPageRequests() {
  let generation = 0
  let busy: string | null = null

  function first(list: string): PageTicket {
    generation += 1
    busy = list
    return { list, generation }
  }

  function next(list: string): PageTicket | null {
    if (busy === list) return null
    busy = list
    return { list, generation }
  }

  /** True while no later first page or switch has come: only then may the answer fill the list. */
  function live(ticket: PageTicket): boolean {
    return ticket.generation === generation
  }

  function done(ticket: PageTicket): void {
    if (live(ticket) && busy === ticket.list) busy = null
  }

  /** A tab switch without a load of its own still outdates what is under way. */
  function outdate(): void {
    generation += 1
    busy = null
  }

  return { first, next, live, done, outdate }
}
