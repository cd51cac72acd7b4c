import * as v from 'valibot'

/** A value the app may put in a form field; the client writes null and undefined as empty. */
export type FieldValue = string | number | boolean | null | undefined

/**
 * A form field as the server reads it: its text trimmed, undefined when it came empty or not at all. A rule
 * refuses with its own message; the fields are checked in the order they are declared.
 */
export type FieldRule = v.GenericSchema<string | undefined, string | undefined>

export type FormFields = Readonly<Record<string, FieldRule>>

/** A rule across fields, checked after every field has passed its own. */
export interface FormCheck {
  readonly message: string
  readonly holds: (fields: Readonly<Record<string, string | undefined>>) => boolean
}

/** What an endpoint takes. */
export interface Form<Fields extends FormFields = FormFields> {
  readonly fields: Fields
  /** Without a signed-in user the endpoint refuses that first, whatever its fields hold. */
  readonly signedIn: boolean
  readonly checks: readonly FormCheck[]
}

/** A field the endpoint reads as it comes, or not at all. */
export const anyText = v.optional(v.string())

type AnyText<Names extends readonly string[]> = { readonly [Name in Names[number]]: typeof anyText }

export function form<const Fields extends FormFields>(
  fields: Fields,
  options: { signedIn?: boolean; checks?: readonly FormCheck[] } = {},
): Form<Fields> {
  return { fields, signedIn: options.signedIn ?? false, checks: options.checks ?? [] }
}

/** One endpoint of the shop's wire: its path, the form it takes and what its answer's `data` is. */
export interface Contract<
  Path extends string = string,
  Request extends Form = Form,
  Data extends v.GenericSchema = v.GenericSchema,
> {
  readonly path: Path
  readonly request: Request
  readonly data: Data
}

type FormOf<Request> = Request extends readonly string[] ? Form<AnyText<Request>> : Request

/** The fields an endpoint takes: their names alone when it reads each as it comes, else its form. */
export function endpoint<
  const Path extends string,
  const Request extends readonly string[] | Form,
  Data extends v.GenericSchema,
>(path: Path, request: Request, data: Data): Contract<Path, FormOf<Request>, Data> {
  const taken = isForm(request)
    ? request
    : form(Object.fromEntries(request.map((name) => [name, anyText])) as FormFields)
  return { path, request: taken as FormOf<Request>, data }
}

function isForm(request: readonly string[] | Form): request is Form {
  return !Array.isArray(request)
}

/** The fields a caller may send to an endpoint. */
export type RequestOf<C extends Contract> = { [Name in Declared<C['request']['fields']>]?: FieldValue }

/** The names a form declares, without the index every form has as a `Form`. */
type Declared<Fields> = keyof { [Name in keyof Fields as string extends Name ? never : Name]: Fields[Name] }

/** The answer's `data` as the app reads it, after the contract's stand-ins. */
export type DataOf<C extends Contract> = v.InferOutput<C['data']>

/** An answer's `data` checked against its contract: the data as read, or the first mismatch by path. */
export type Checked<T> = { ok: true; data: T } | { ok: false; mismatch: string }

export function check<C extends Contract>(contract: C, data: unknown): Checked<DataOf<C>> {
  const result = v.safeParse(contract.data, data, { abortEarly: true })
  if (result.success) return { ok: true, data: result.output }
  const issue = deepest(result.issues)
  const where = issue ? (v.getDotPath(issue) ?? 'data') : 'data'
  return { ok: false, mismatch: `${where}: ${issue?.message ?? 'invalid'}` }
}

/** A union says only that no choice fitted; the issue reaching deepest into the answer says where. */
function deepest(issues: readonly v.BaseIssue<unknown>[]): v.BaseIssue<unknown> | undefined {
  let found: v.BaseIssue<unknown> | undefined
  for (const issue of issues) {
    const inner = issue.issues ? deepest(issue.issues) : undefined
    const candidate = inner && depth(inner) >= depth(issue) ? inner : issue
    if (!found || depth(candidate) > depth(found)) found = candidate
  }
  return found
}

const depth = (issue: v.BaseIssue<unknown>): number => issue.path?.length ?? 0

/**
 * A record with these fields. A list is no record, though JavaScript calls it an object: a list where a record
 * belongs is refused rather than read as a record whose fields all went missing.
 */
export function record<const Entries extends v.ObjectEntries>(
  entries: Entries,
): v.ObjectSchema<Entries, undefined> {
  const schema = v.object(entries)
  return {
    ...schema,
    '~run'(dataset, config) {
      if (!Array.isArray(dataset.value)) return schema['~run'](dataset, config)
      v._addIssue(this, 'type', dataset, config)
      return dataset as unknown as ReturnType<(typeof schema)['~run']>
    },
  }
}

/** Answers that carry nothing a caller reads. */
export const nothing = v.unknown()

/** Endpoints no screen calls: whatever they answer is not read. */
export const unread = v.unknown()

/** A decimal amount in yuan as the server writes it ("9.90"); a number is taken as its text. */
export const money = v.pipe(
  v.union([v.string(), v.number()]),
  v.transform(String),
  v.regex(/^-?\d+(\.\d+)?$/),
)

/** An id the app only hands back: a number or its text. */
export const id = v.union([v.number(), v.pipe(v.string(), v.nonEmpty())])

/** A small whole number code (grade, kind, state), sent as a number or its text. */
export const code = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.regex(/^-?\d+$/))]),
  v.transform(Number),
  v.integer(),
)

/** Grade 1 神话款 to 4 普通款. */
export const grade = v.pipe(code, v.minValue(1), v.maxValue(4))

/** A list that several endpoints answer, when empty, as the record `{ scalar: false }`. */
export function listOrEmpty<Item extends v.GenericSchema>(item: Item) {
  return v.union([
    v.array(item),
    v.pipe(
      record({ scalar: v.literal(false) }),
      v.transform((): v.InferOutput<Item>[] => []),
    ),
  ])
}

/** The prize record vocabulary shared by the answers. */
export const prizeFields = {
  prize_product_blind_name: v.string(),
  prize_product_blind_image: v.string(),
  prize_product_blind_label_type: grade,
  prize_product_blind_money: money,
  prize_product_blind_redeem_points: money,
}

export const prizeRecord = record(prizeFields)

/** A postal address of the address book. */
/** Where a delivery goes: the consignee, the phone and the four parts of the address. */
export const addressFields = {
  consignee: v.string(),
  contact_tel: v.string(),
  province_name: v.string(),
  city_name: v.string(),
  area_name: v.string(),
  address: v.string(),
}

export const postalAddress = record({ id, ...addressFields, is_default: code })

const textOrNumber = v.union([v.string(), v.number()])

/**
 * The sign-in record every sign-in endpoint answers. Each field may be missing: the sign-in keeps the empty
 * text (`tem_status` 0) for it, and without `identification` the partition stays as it was.
 */
export const signInRecord = record({
  identification: v.optional(textOrNumber),
  id: v.optional(textOrNumber),
  wei_openid: v.optional(v.string()),
  promotion_code: v.optional(v.string()),
  channel_type: v.optional(textOrNumber),
  tem_status: v.optional(v.number()),
  phone: v.optional(v.string()),
  type: v.optional(textOrNumber),
})

/** What a payment endpoint answers for the wallet app: the order to poll and the order text. */
export const walletOrder = record({ order_number: v.pipe(v.string(), v.nonEmpty()), url: v.string() })
