export { baseUrl } from './baseUrl'
export { requestsSent } from './sending'
import type { ContractLoad } from './answerCheck'
import { refusalOf } from './refusal'
import type { Envelope } from './envelope'
import type { Contract, DataOf, RequestOf } from '@contract/wire.ts'
import type * as ClientModule from './client'

export { needLoginCode, timeoutText } from './call'
export type { Fields, LoadingOptions, UploadOptions } from './call'
import { needLoginCode, type Fields, type UploadOptions } from './call'

/** Whether a failed call was the server saying the device is not (or no longer) signed in. */
export function isSignedOutFailure(failure: unknown): boolean {
  return refusalOf(failure).code === needLoginCode
}

type Client = typeof ClientModule

let client: Promise<Client> | undefined
let loadedClient: Client | undefined

/**
 * The client's own code (ky, how answers are read) is not needed for the first screen's first frame: it loads
 * beside the first request, as the answer's contract does, and a failed load is tried again by the next one.
 */
function loadClient(): Promise<Client> {
  client ??= import('./client').then(
    (loaded) => (loadedClient = loaded),
    (failure: unknown) => {
      client = undefined
      throw failure
    },
  )
  return client
}

/** Loads the client's code ahead of the first request; a failure is left to that request. */
export function loadClientCode(): Promise<void> {
  return loadClient().then(
    () => undefined,
    () => undefined,
  )
}

/**
 * Once the client is there a call is asked at once, so `requestsSent` waits for it; a call that waits for the
 * client's code does not hold the first screen back.
 */
function viaClient<T>(call: (loaded: Client) => Promise<T>): Promise<T> {
  if (loadedClient) return call(loadedClient)
  return loadClient().then(call)
}

function loaded(contract: ContractLoad | undefined): Promise<Contract> | undefined {
  if (!contract) return undefined
  const loading = contract()
  // A contract that cannot load fails its call when the answer is read; until then it is no stray refusal.
  loading.catch(() => undefined)
  return loading
}

/** Form-encoded POST; rejects with the envelope of a refused answer, a mismatch or the transport error. */
function post<C extends Contract = Contract>(
  path: string,
  fields?: Fields,
  contract?: ContractLoad<C>,
  quiet = false,
): Promise<Envelope<DataOf<C>>> {
  const sent = fields && { ...fields }
  const wanted = loaded(contract)
  return viaClient((loaded) => loaded.post<DataOf<C>>(path, sent, wanted, quiet))
}

/** Multipart upload of one chosen picture; a `path` with its own scheme and host is used as it stands. */
function upload<C extends Contract = Contract>(
  path: string,
  options: UploadOptions,
  contract?: ContractLoad<C>,
): Promise<Envelope<DataOf<C>>> {
  const wanted = loaded(contract)
  return viaClient((loaded) => loaded.upload<DataOf<C>>(path, options, wanted))
}

export const http = { post, upload }

export default http

/** The fields a caller sends to an endpoint, with the overlay options. */
export type FieldsOf<C extends Contract> = RequestOf<C> & Pick<Fields, 'isLoading' | 'loading'>

type Ask<C extends Contract> = (fields?: FieldsOf<C>) => Promise<Envelope<DataOf<C>>>

/**
 * One catalogue entry: a path bound to the client's POST, its answer read against its contract. `quietly`
 * asks it where no screen waits: without the overlay, a toast or a sign-out; a refusal only rejects.
 */
export type Endpoint<C extends Contract = Contract> = Ask<C> & { quietly: Ask<C> }

/**
 * The endpoints of one group, whose contracts load beside its first request. The path is written here too,
 * so a request need not wait for them; its type must be the contract's own.
 */
export function endpointGroup<Group extends object>(load: () => Promise<Group>) {
  return function endpoint<Name extends ContractName<Group>>(
    name: Name,
    path: Group[Name] extends Contract ? Group[Name]['path'] : never,
  ): Endpoint<Group[Name] & Contract> {
    const contract = () => load().then((group) => group[name] as Group[Name] & Contract)
    const ask: Ask<Group[Name] & Contract> = (fields) => post(path, fields, contract)
    return Object.assign(ask, {
      quietly: (fields?: FieldsOf<Group[Name] & Contract>) => post(path, fields, contract, true),
    })
  }
}

type ContractName<Group> = { [Name in keyof Group]: Group[Name] extends Contract ? Name : never }[keyof Group]
