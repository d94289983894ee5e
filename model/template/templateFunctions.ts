import templateFunctionsSource from "./sandbox/templateFunctions.js?raw"

/** What the list functions take: a list, a text (its characters) or nothing (empty). */
export type TemplateList = ArrayLike<unknown> | Iterable<unknown> | null | undefined

/** The function library every template reaches as `it.func`; defined in templateFunctions.js. */
export interface TemplateFunctions {
  /** USER_NAME → userName; with `upper` UserName. */
  camel(text: string, upper?: boolean): string
  /** userName → user_name; with `upper` USER_NAME. */
  underline(text: string, upper?: boolean): string
  upperCase(text: string): string
  lowerCase(text: string): string
  /** The values before the last argument, blank texts left out, joined with the last argument. */
  join(...values: unknown[]): unknown
  /** The distinct elements of `a` that occur in `b`; a missing list counts as empty, a text as its characters. */
  intersect(a: TemplateList, b: TemplateList): unknown[]
  /** The elements of `a`, then of `b`, each at its first occurrence only. */
  union(a: TemplateList, b: TemplateList): unknown[]
  /** The distinct elements of `a` that do not occur in `b`. */
  minus(a: TemplateList, b: TemplateList): unknown[]
}

/** The source text that declares `createTemplateFunctions()`, the library's maker, as the sandbox evaluates it. */
export { templateFunctionsSource }
