// Every endpoint reads its fields through one declared schema: the query and the JSON body merged
// (the query wins), every text bounded, every number ranged, every code from its set. A refusal
// names the field, in `field` and in the message.
import type { Context } from 'hono'
import * as v from 'valibot'
import { fail, jsonResponse, ReplyError } from './http'

export { v }

/** Fields arrive as query texts or JSON scalars; the schemas read them as text. A JSON null reads as absent. */
const scalar = v.pipe(v.union([v.string(), v.number(), v.boolean()]), v.transform(String))

/** Text of at most `max` characters; `fallback` when absent. `%s` in a message stands for the field. */
export const text = (max: number, fallback = '', message = `参数 %s 最多 ${max} 个字`) =>
  v.nullish(v.pipe(scalar, v.maxLength(max, message)), fallback)

/** Text matching `re` (or absent: ''); `max` bounds it before the pattern is tried. */
export const pattern = (re: RegExp, max: number, message = '参数 %s 格式不正确') =>
  v.nullish(v.pipe(scalar, v.maxLength(max, message), v.check((s) => s === '' || re.test(s), message)), '')

/** A whole number from `min` to `max`; `fallback` when absent or empty (else absent is refused). */
export const int = (min: number, max: number, fallback?: number, message = `参数 %s 须为 ${min} 到 ${max} 之间的整数`) =>
  v.pipe(
    v.nullish(scalar, ''),
    v.transform((s) => s.trim()),
    v.check((s) => (s === '' ? fallback !== undefined : /^-?\d{1,16}$/.test(s) && Number(s) >= min && Number(s) <= max), message),
    v.transform((s) => (s === '' ? (fallback as number) : Number(s))),
  )

/** One code of a fixed set, compared as text; `fallback` when absent or empty (else refused). */
export const oneOf = <const T extends readonly string[]>(codes: T, fallback?: T[number], message = '参数 %s 不在可选范围内') =>
  v.pipe(
    v.nullish(scalar, ''),
    v.check((s) => (s === '' ? fallback !== undefined : codes.includes(s)), message),
    v.transform((s) => (s === '' ? (fallback as T[number]) : (s as T[number]))),
  )

/** Pages past this one are empty, whatever number is asked. */
export const MAX_PAGE_NUMBER = 1_000_000

/**
 * Paging fields: an odd value (0, "-2", "x") reads as the default; a page past the end, however
 * large the number ("1e308", "Infinity"), is an empty page and never reaches SQLite unbounded.
 */
export const paging = (defaultSize = 10, maxSize = 100) => ({
  pageNumber: whole(1, MAX_PAGE_NUMBER),
  pageSize: whole(defaultSize, maxSize),
})

function whole(fallback: number, max: number) {
  return v.pipe(
    v.nullish(scalar, ''),
    v.maxLength(32, '参数 %s 格式不正确'),
    v.transform((s) => {
      const n = Math.trunc(Number(s))
      return Number.isNaN(n) || n < 1 ? fallback : Math.min(n, max)
    }),
  )
}

/** A list of at most `max` items, each read by `item`. */
export const list = <S extends v.GenericSchema>(item: S, max: number, message = `参数 %s 最多 ${max} 项`) =>
  v.pipe(v.array(item, '参数 %s 格式不正确'), v.maxLength(max, message))

export type Fields<S extends v.GenericSchema> = v.InferOutput<S>

function refusal(issues: [v.BaseIssue<unknown>, ...v.BaseIssue<unknown>[]]): ReplyError {
  const issue = issues[0]
  const field = (issue.path ?? []).map((p) => String(p.key)).join('.') || 'body'
  // Valibot's own messages are English and technical; ours carry the field's place.
  const msg = issue.message.startsWith('Invalid ') ? `参数 ${field} 不正确` : issue.message.replace('%s', field)
  return new ReplyError(jsonResponse(200, { ...fail(msg), field }))
}

/** The JSON body as sent, or undefined when there is none; malformed JSON is refused. */
async function jsonBody(c: Context): Promise<unknown> {
  if (!(c.req.header('content-type') ?? '').includes('json')) return undefined
  const raw = await c.req.text()
  if (raw.trim() === '') return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    throw new ReplyError(jsonResponse(400, { ...fail('请求内容不是有效的 JSON', 400), field: 'body' }))
  }
}

export function parse<S extends v.GenericSchema>(schema: S, input: unknown): v.InferOutput<S> {
  const r = v.safeParse(schema, input)
  if (!r.success) throw refusal(r.issues)
  return r.output
}

/** The fields of the query and of a JSON object body (the query wins), read by `schema`. */
export async function read<S extends v.GenericSchema>(c: Context, schema: S): Promise<v.InferOutput<S>> {
  const b = await jsonBody(c)
  const fromBody = typeof b === 'object' && b !== null && !Array.isArray(b) ? b : {}
  return parse(schema, { ...fromBody, ...c.req.query() })
}

/** The whole JSON body (an array, for instance), read by `schema`. */
export async function readBody<S extends v.GenericSchema>(c: Context, schema: S): Promise<v.InferOutput<S>> {
  return parse(schema, await jsonBody(c))
}
