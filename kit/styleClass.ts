/** The first word of every kit style class unless a component is given another `prefix`. */
export const defaultPrefix = "kavox"

/** The style class of a component part: the prefix and the part names joined with "-" ("kavox-input-wrapper"). */
export function styleClass(prefix: string, ...parts: string[]): string {
  return [prefix, ...parts].join("-")
}
