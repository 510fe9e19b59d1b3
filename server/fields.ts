// Declarative request fields: an action names its fields with these readers and its handler gets the typed
// values, or the request is refused with the first field's message. Fields arrive as text from forms and
// queries and as numbers, lists or objects from JSON bodies; every reader takes both.

export type FieldValue =
  string | number | boolean | null | File | FieldValue[] | { [key: string]: FieldValue }
export type Fields = Record<string, FieldValue | undefined>

export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }

/** Reads one field (`raw` is undefined when the request lacks it). */
export interface Field<T> {
  read(raw: FieldValue | undefined, name: string): Checked<T>
}

/** The readers of an action's fields, by field name. */
export type FieldSpec = Record<string, Field<unknown>>

/** The values a spec reads. */
export type ValuesOf<S> = { [K in keyof S]-?: NonNullable<S[K]> extends Field<infer T> ? T : never }

const pass = <T>(value: T): Checked<T> => ({ ok: true, value })
const fail = (msg: string): Checked<never> => ({ ok: false, msg })

/** Reads every field of `spec`, in order; the first refusal wins. */
export function readFields<S extends FieldSpec>(spec: S, fields: Fields): Checked<ValuesOf<S>> {
  const values: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(spec) as Array<[string, Field<unknown>]>) {
    const got = field.read(fields[name], name)
    if (!got.ok) return got
    values[name] = got.value
  }
  return pass(values as ValuesOf<S>)
}

function isMissing(raw: FieldValue | undefined): boolean {
  return raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')
}

/** A scalar as text (numbers and booleans as JSON writes them); undefined for lists, objects and files. */
function scalar(raw: FieldValue | undefined, trim: boolean): string | undefined {
  if (raw === undefined || raw === null) return ''
  if (typeof raw === 'string') return trim ? raw.trim() : raw
  if (typeof raw === 'number' || typeof raw === 'boolean') return String(raw)
  return undefined
}

export interface TextOptions {
  /** refusal when the field is missing or blank; without it a missing field reads '' */
  required?: string
  /** most characters allowed */
  max?: number
  /** keep surrounding white space (passwords) */
  raw?: boolean
}

export function text(options: TextOptions = {}): Field<string> {
  return {
    read(raw, name) {
      const value = scalar(raw, !options.raw)
      if (value === undefined) return fail(`${name}格式错误`)
      if (value.trim() === '') return options.required ? fail(options.required) : pass('')
      if (options.max !== undefined && [...value].length > options.max)
        return fail(`${name}不能超过${options.max}个字符`)
      return pass(value)
    },
  }
}

export interface IntegerOptions {
  /** the value of a missing field; without it a missing field is refused */
  default?: number
  /** refusal when the field is missing (default "<name>不能为空") */
  required?: string
  min?: number
  max?: number
}

function range(name: string, { min, max }: IntegerOptions): string {
  if (min !== undefined && max !== undefined) return `${name}必须在${min}到${max}之间`
  return min !== undefined ? `${name}不能小于${min}` : `${name}不能大于${max}`
}

export function integer(options: IntegerOptions = {}): Field<number> {
  return {
    read(raw, name) {
      if (isMissing(raw)) {
        if (options.default !== undefined) return pass(options.default)
        return fail(options.required ?? `${name}不能为空`)
      }
      const value = scalar(raw, true)
      if (value === undefined || !/^-?\d{1,15}$/.test(value)) return fail(`${name}必须为整数`)
      const n = Number(value)
      if ((options.min !== undefined && n < options.min) || (options.max !== undefined && n > options.max))
        return fail(range(name, options))
      return pass(n)
    },
  }
}

/** A record id: a whole number above 0. A missing, zero or negative id is refused with `missing`. */
export function id(missing = '参数错误'): Field<number> {
  const whole = integer({ required: missing })
  return {
    read(raw, name) {
      const got = whole.read(raw, name)
      return got.ok && got.value <= 0 ? fail(missing) : got
    },
  }
}

export const MOBILE = /^1\d{10}$/

export function mobile(required = '请输入手机号', invalid = '请输入正确的手机号'): Field<string> {
  const field = text({ required })
  return {
    read(raw, name) {
      const got = field.read(raw, name)
      return got.ok && !MOBILE.test(got.value) ? fail(invalid) : got
    },
  }
}

/** One of `values`, given as itself or as its text. */
export function oneOf<const V extends string | number>(
  values: readonly V[],
  options: { required?: string } = {},
): Field<V> {
  return {
    read(raw, name) {
      if (isMissing(raw)) return fail(options.required ?? `${name}不能为空`)
      const value = scalar(raw, true)
      const found = values.find((v) => String(v) === value)
      return found === undefined ? fail(`${name}的值不正确`) : pass(found)
    },
  }
}

/**
 * A list of `item`: a JSON list, a list of repeated form fields (`ids[]`), the JSON text of a list, or
 * comma-separated text. A missing field reads [] unless `required`.
 */
export function list<T>(item: Field<T>, options: { max?: number; required?: string } = {}): Field<T[]> {
  return {
    read(raw, name) {
      let items: FieldValue[]
      if (isMissing(raw)) items = []
      else if (Array.isArray(raw)) items = raw
      else if (typeof raw === 'string' && raw.trim().startsWith('[')) {
        let parsed: unknown
        try {
          parsed = JSON.parse(raw)
        } catch {
          return fail(`${name}格式错误`)
        }
        if (!Array.isArray(parsed)) return fail(`${name}格式错误`)
        items = parsed as FieldValue[]
      } else if (typeof raw === 'string' || typeof raw === 'number') {
        items = String(raw)
          .split(',')
          .map((s) => s.trim())
      } else return fail(`${name}格式错误`)
      if (items.length === 0 && options.required) return fail(options.required)
      if (options.max !== undefined && items.length > options.max) return fail(`${name}最多${options.max}项`)
      const values: T[] = []
      for (const value of items) {
        const got = item.read(value, name)
        if (!got.ok) return got
        values.push(got.value)
      }
      return pass(values)
    },
  }
}

/** `field`, or undefined when the request lacks it or leaves it blank. */
export function optional<T>(field: Field<T>): Field<T | undefined> {
  return { read: (raw, name) => (isMissing(raw) ? pass(undefined) : field.read(raw, name)) }
}

export interface FileOptions {
  required?: string
  /** most bytes allowed */
  maxBytes?: number
  /** accepted media types, e.g. ['image/png', 'image/jpeg'] */
  types?: readonly string[]
}

/** An uploaded file of a multipart body. */
export function file(options: FileOptions = {}): Field<File> {
  return {
    read(raw, name) {
      if (raw === undefined || raw === null || raw === '') return fail(options.required ?? `请选择${name}`)
      if (!(raw instanceof File)) return fail(`${name}必须为文件`)
      if (options.maxBytes !== undefined && raw.size > options.maxBytes)
        return fail(`${name}不能超过${Math.floor(options.maxBytes / 1024)}KB`)
      if (options.types && !options.types.includes(raw.type)) return fail(`${name}的文件类型不正确`)
      return pass(raw)
    },
  }
}

export const DEFAULT_PAGE_SIZE = 10

/** The page fields of every list: `start`, a 0-based page index, and `page_size` rows (1-100). */
export function page(pageSize = DEFAULT_PAGE_SIZE): { start: Field<number>; page_size: Field<number> } {
  return {
    start: integer({ default: 0, min: 0 }),
    page_size: integer({ default: pageSize, min: 1, max: 100 }),
  }
}
